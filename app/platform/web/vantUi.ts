// Loaded on first use only: Vant's styles carry its icon font, which must stay out of the entry chunk.
import { createApp, h, nextTick, ref } from 'vue'
import {
  ActionSheet,
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant'
import type { ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ModalOptions, ToastOptions, UiService } from '../types'
import { holdModal } from '../modalFocus'
import { holdDialog } from './dialogFocus'
import { failIcon, successIcon } from './toastIcons'
import './vantUi.css'

let loading: ToastWrapperInstance | undefined

// Vant keeps one dialog; a second one opened over the first would swallow its answer, so they take turns.
let dialogs: Promise<unknown> = Promise.resolve()

/** 长辈模式 is a class on the document's root (set by the app's appearance). */
const elderMode = () => document.documentElement.classList.contains('elder')

// A toast that stays is dismissed by a tap on it, by Escape, or by the next toast.
function dismissOnEscape(e: KeyboardEvent) {
  if (e.key === 'Escape') closeToast()
}
function stopDismissing() {
  document.removeEventListener('keydown', dismissOnEscape)
}

function toast(text: string, options: ToastOptions = {}): void {
  // In 长辈模式 a message stays until the resident dismisses it (a loading indicator goes when the work is done).
  const stays = elderMode() && options.icon !== 'loading'
  const duration = stays ? 0 : (options.duration ?? 1500)
  // Vant shows one toast at a time: a toast replaces a loading indicator that was showing.
  loading = undefined
  stopDismissing()
  // The toast is as wide as its message (up to Vant's limit), so a short one stays on one line.
  const className = stays ? 'app-toast app-toast--stays' : 'app-toast'
  const toastOptions = {
    message: text,
    duration,
    className,
    wordBreak: 'break-word' as const,
    closeOnClick: stays,
    onClose: stays ? stopDismissing : undefined,
  }
  if (stays) document.addEventListener('keydown', dismissOnEscape)
  switch (options.icon) {
    case 'success':
      showSuccessToast({ ...toastOptions, icon: successIcon })
      break
    case 'error':
      showFailToast({ ...toastOptions, icon: failIcon, className: `${className} app-toast--error` })
      break
    case 'loading':
      showLoadingToast(toastOptions)
      break
    default:
      showToast({ ...toastOptions, type: 'text' })
  }
  void nextTick(announceToasts)
}

// Vant draws a toast as a dialog that takes focus; it is a message read out as it appears, and leaves focus alone.
function announceToasts() {
  for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
    el.setAttribute('role', el.classList.contains('app-toast--error') ? 'alert' : 'status')
    el.removeAttribute('tabindex')
    // the picture only repeats what the text says
    for (const img of el.querySelectorAll('img:not([alt])')) img.setAttribute('alt', '')
  }
}

// Confirm buttons of dialogs are in the app's theme red unless a caller names another colour. The theme red
// is drawn through its variable, so that 长辈模式 darkens it like every other theme red.
const THEME_RED = '#ff2c3c'
const CONFIRM_COLOR = `var(--theme, ${THEME_RED})`
const confirmColour = (colour: string | undefined) =>
  !colour || colour.toLowerCase() === THEME_RED ? CONFIRM_COLOR : colour

function modal(options: ModalOptions): Promise<{ confirm: boolean }> {
  const dialogOptions = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: confirmColour(options.confirmColor),
    // Vant closes on popstate without answering; the page runtime owns history, so keep it open.
    closeOnPopstate: false,
  }
  const open = options.showCancel === false ? showDialog : showConfirmDialog
  const answer = dialogs.then(() => {
    const shown = open(dialogOptions)
    let release: (() => void) | undefined
    // Vant renders the dialog on the next tick; then it takes focus and the app behind it goes inert.
    void nextTick(() => (release = holdDialog()))
    return shown
      .then(
        (action) => ({ confirm: action === 'confirm' }),
        () => ({ confirm: false }),
      )
      .finally(() => release?.())
  })
  dialogs = answer
  return answer
}

let sheets = 0

// An action sheet is a modal dialog named by its title (or 请选择): the focus on its first item and kept inside,
// Escape answers as 取消 does, and the focus goes back to the opener.
function actionSheet(items: string[], title?: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const name = `app-action-sheet-${++sheets}`
    let answered = false
    let release: (() => void) | undefined
    const answer = (index: number | undefined) => {
      if (answered) return
      answered = true
      show.value = false
      release?.()
      resolve(index)
    }
    const hold = () => {
      const box = document.querySelector<HTMLElement>(`.${name}`)
      if (!box || answered) return
      release = holdModal(box, {
        initialFocus: box.querySelector<HTMLElement>('.van-action-sheet__item'),
        onEscape: () => answer(undefined),
      })
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeable: Boolean(title),
          teleport: 'body',
          class: name,
          'aria-label': title || '请选择',
          onOpen: () => void nextTick(hold),
          onSelect: (_action: unknown, index: number) => answer(index),
          onCancel: () => answer(undefined),
          'onUpdate:show': (value: boolean) => {
            if (!value) answer(undefined)
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}

export const vantUi: UiService = {
  toast,
  modal,
  actionSheet,
  showLoading(title) {
    stopDismissing()
    loading = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    void nextTick(announceToasts)
  },
  setLoadingTitle(title) {
    if (loading) loading.message = title
  },
  hideLoading() {
    // Only the loading indicator: a toast that replaced it keeps its time.
    if (!loading) return
    loading = undefined
    closeToast()
  },
}
