// The payment sandbox's sheet, loaded only when a payment starts.
import { createApp, h, nextTick, ref } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style'
import { holdModal } from '../modalFocus'
import type { SandboxView } from './payment'

/**
 * Set on the popup and used to find it again: the popup is teleported to the body, so it cannot be
 * looked up inside the host element.
 */
const SHEET_CLASS = 'app-sandbox-sheet'

// sizes from the theme, so that 长辈模式 reaches the sheet too (text at its floor, buttons at its touch target)
const buttonStyle = {
  flex: '1',
  minHeight: 'var(--tap, 44px)',
  border: 'none',
  borderRadius: 'var(--radius-pill, 22px)',
  fontSize: 'var(--font-size-xl, 16px)',
  color: '#fff',
}

/**
 * Resolves once with whether the order was paid, and never rejects for a failed confirm. The
 * buttons, Escape and the popup's own close request all end in finish. The promise settles when
 * closing begins; the app and its host element are removed later, when the popup reports that it
 * has closed.
 */
export function openSandboxSheet(view: SandboxView): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    // The render function reads both refs, so changing either one redraws the sheet.
    const show = ref(true)
    const busy = ref(false)
    let answered = false
    let release: (() => void) | undefined
    // The first answer wins. Closing the popup can lead back here, and the later call must not
    // change the result or release the focus twice.
    const finish = (paid: boolean) => {
      if (answered) return
      answered = true
      show.value = false
      release?.()
      resolve(paid)
    }
    // a modal dialog: the focus on 支付成功 and kept inside; Escape answers as 支付失败 does, except while paying
    const hold = () => {
      const box = document.querySelector<HTMLElement>(`.${SHEET_CLASS}`)
      // This runs a tick after opening, and the sheet may have been answered by then. Holding the
      // focus at that point would leave it held, since finish has already passed its release.
      if (!box || answered) return
      release = holdModal(box, {
        initialFocus: box.querySelector('button'),
        onEscape: () => {
          if (!busy.value) finish(false)
        },
      })
    }
    const pay = async () => {
      // A second tap can arrive before the disabled state is rendered, so the flag itself keeps
      // confirm from running twice.
      if (busy.value) return
      busy.value = true
      // A rejected confirm counts as unpaid, so the sheet still closes and the caller gets an
      // answer.
      const paid = await view.confirm().catch(() => false)
      finish(paid)
    }
    const line = (label: string, value: string) =>
      h('p', { style: { margin: '8px 0', fontSize: 'var(--font-size-lg, 15px)', color: 'var(--text, #1f1f1f)' } }, [
        h('span', { style: { color: 'var(--text-3, #6e6e6e)' } }, label),
        value,
      ])
    const body = () => {
      const lines = [line('支付方式：', view.providerName)]
      if (view.raw !== undefined) {
        lines.push(
          h(
            'pre',
            {
              style: {
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-all',
                fontSize: 'var(--font-size-sm, 12px)',
                color: 'var(--text-2, #595959)',
              },
            },
            view.raw,
          ),
        )
      } else {
        // Subject and amount are tested separately, as an order may carry just one. An amount of
        // "0.01" is shown as ¥0.01, with no rounding or reformatting.
        if (view.subject !== undefined) lines.push(line('商品：', view.subject))
        if (view.amount !== undefined) lines.push(line('金额：', `¥${view.amount}`))
      }
      return lines
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            teleport: 'body',
            class: SHEET_CLASS,
            'aria-label': '支付沙箱',
            closeOnClickOverlay: !busy.value,
            // The focus is taken after the next tick, once the popup's content is in the document
            // to be found.
            onOpen: () => void nextTick(hold),
            'onUpdate:show': (value: boolean) => {
              // The popup only asks to be closed, for example by a tap on the overlay; finish then
              // sets show itself and answers as unpaid. While paying, overlay taps are switched
              // off so the pending outcome is not cut short.
              if (!value) finish(false)
            },
            // Unmounting waits for the end of the closing transition; done in finish, it would
            // make the sheet vanish at once.
            onClosed: () => {
              app.unmount()
              host.remove()
            },
          },
          () =>
            h(
              'div',
              {
                style: { padding: '20px 16px calc(16px + env(safe-area-inset-bottom))' },
              },
              [
                h(
                  'h2',
                  { style: { margin: '0 0 12px', fontSize: 'var(--font-size-2xl, 18px)', textAlign: 'center' } },
                  '支付沙箱',
                ),
                ...body(),
                h('div', { style: { display: 'flex', gap: '12px', marginTop: '20px' } }, [
                  h(
                    'button',
                    {
                      type: 'button',
                      disabled: busy.value,
                      'aria-busy': busy.value ? 'true' : undefined,
                      style: { ...buttonStyle, background: 'var(--success, #15803d)' },
                      onClick: () => void pay(),
                    },
                    '支付成功',
                  ),
                  h(
                    'button',
                    {
                      type: 'button',
                      disabled: busy.value,
                      style: { ...buttonStyle, background: 'var(--theme, #d0021b)' },
                      // Ends without calling confirm, so the server hears nothing of a failed
                      // payment.
                      onClick: () => finish(false),
                    },
                    '支付失败',
                  ),
                ]),
              ],
            ),
        ),
    })
    app.mount(host)
  })
}
