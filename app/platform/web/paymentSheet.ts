// The payment sandbox's sheet, loaded only when a payment starts.
import { createApp, h, ref } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style'
import type { SandboxView } from './payment'

const buttonStyle = {
  flex: '1',
  minHeight: '44px',
  border: 'none',
  borderRadius: '22px',
  fontSize: '16px',
  color: '#fff',
}

export function openSandboxSheet(view: SandboxView): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const busy = ref(false)
    let answered = false
    const finish = (paid: boolean) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(paid)
    }
    const pay = async () => {
      if (busy.value) return
      busy.value = true
      const paid = await view.confirm().catch(() => false)
      finish(paid)
    }
    const line = (label: string, value: string) =>
      h('p', { style: { margin: '8px 0', fontSize: '15px', color: '#333' } }, [
        h('span', { style: { color: '#999' } }, label),
        value,
      ])
    const body = () => {
      const lines = [line('支付方式：', view.providerName)]
      if (view.raw !== undefined) {
        lines.push(
          h(
            'pre',
            { style: { whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontSize: '12px', color: '#666' } },
            view.raw,
          ),
        )
      } else {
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
            closeOnClickOverlay: !busy.value,
            'onUpdate:show': (value: boolean) => {
              if (!value) finish(false)
            },
            onClosed: () => {
              app.unmount()
              host.remove()
            },
          },
          () =>
            h(
              'div',
              {
                role: 'dialog',
                'aria-label': '支付沙箱',
                style: { padding: '20px 16px calc(16px + env(safe-area-inset-bottom))' },
              },
              [
                h('h2', { style: { margin: '0 0 12px', fontSize: '18px', textAlign: 'center' } }, '支付沙箱'),
                ...body(),
                h('div', { style: { display: 'flex', gap: '12px', marginTop: '20px' } }, [
                  h(
                    'button',
                    {
                      type: 'button',
                      disabled: busy.value,
                      'aria-busy': busy.value ? 'true' : undefined,
                      style: { ...buttonStyle, background: '#07c160' },
                      onClick: () => void pay(),
                    },
                    '支付成功',
                  ),
                  h(
                    'button',
                    {
                      type: 'button',
                      disabled: busy.value,
                      style: { ...buttonStyle, background: '#ee0a24' },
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
