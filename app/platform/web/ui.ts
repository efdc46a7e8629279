import type { ModalOptions, UiService } from '../types'

type Task = (ui: UiService | undefined) => void

/**
 * The dialogs and toasts, with Vant fetched on the first call. Calls made while it is on its way
 * are kept and run in their order once it arrives. Should the chunk fail to load (offline after
 * an update), modals fall back to the browser's own dialogs and the next call tries again.
 */
export function createWebUi(
  load: () => Promise<UiService> = () => import('./vantUi').then((m) => m.vantUi),
): UiService {
  let ready: UiService | undefined
  let pending: Promise<void> | undefined
  const queue: Task[] = []

  const flush = (ui: UiService | undefined) => {
    for (const task of queue.splice(0)) {
      try {
        task(ui)
      } catch {
        // one failing call must not stop the ones after it
      }
    }
  }

  const run = (task: Task) => {
    if (ready) return task(ready)
    queue.push(task)
    pending ??= load().then(
      (ui) => {
        ready = ui
        flush(ui)
      },
      () => {
        pending = undefined
        flush(undefined)
      },
    )
  }

  const nativeModal = (options: ModalOptions): { confirm: boolean } => {
    const text = options.title ? `${options.title}\n${options.content}` : options.content
    try {
      if (options.showCancel === false) {
        window.alert(text)
        return { confirm: true }
      }
      return { confirm: window.confirm(text) }
    } catch {
      return { confirm: false }
    }
  }

  return {
    toast: (text, options) => run((ui) => ui?.toast(text, options)),
    modal: (options) =>
      new Promise((resolve) =>
        run((ui) => {
          if (ui) ui.modal(options).then(resolve, () => resolve({ confirm: false }))
          else resolve(nativeModal(options))
        }),
      ),
    actionSheet: (items, title) =>
      new Promise((resolve) =>
        run((ui) => {
          if (ui) ui.actionSheet(items, title).then(resolve, () => resolve(undefined))
          else resolve(undefined)
        }),
      ),
    showLoading: (title) => run((ui) => ui?.showLoading(title)),
    setLoadingTitle: (title) => run((ui) => ui?.setLoadingTitle(title)),
    hideLoading: () => run((ui) => ui?.hideLoading()),
  }
}
