/**
 * A Vant dialog as a screen reader and a keyboard expect it: named by its
 * title (Vant points `aria-labelledby` at the title's text, not at an id),
 * modal, with focus moved into it and kept there (Tab cycles through its
 * buttons), and the app behind it inert until it closes. Returns the release
 * to call when the dialog has answered.
 */
let count = 0

const FOCUSABLE = 'button:not([disabled]), [href], input, textarea, select, [tabindex]:not([tabindex="-1"])'

function keepFocus(box: HTMLElement) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return
    const items = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)]
    if (items.length === 0) return
    const at = items.indexOf(document.activeElement as HTMLElement)
    const next = e.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at === items.length - 1 ? 0 : at + 1
    e.preventDefault()
    items[next]!.focus()
  }
}

/** Focus goes to the confirm button once it can take it (the dialog fades in). */
function focusWhenShown(target: HTMLElement, frames = 30) {
  target.focus()
  if (document.activeElement !== target && frames > 0) requestAnimationFrame(() => focusWhenShown(target, frames - 1))
}

export function holdDialog(): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const app = document.getElementById('app')
  app?.setAttribute('inert', '')
  const dialogs = document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')
  const box = dialogs[dialogs.length - 1]
  if (box) {
    const id = `app-dialog-${++count}`
    const label = box.querySelector<HTMLElement>('.van-dialog__header') ?? box.querySelector('.van-dialog__message')
    if (label) {
      label.id = `${id}-label`
      box.setAttribute('aria-labelledby', label.id)
    } else {
      box.removeAttribute('aria-labelledby')
      box.setAttribute('aria-label', '提示')
    }
    const message = box.querySelector<HTMLElement>('.van-dialog__message')
    if (message && message !== label) {
      message.id = `${id}-message`
      box.setAttribute('aria-describedby', message.id)
    }
    box.setAttribute('aria-modal', 'true')
    const confirm = box.querySelector<HTMLElement>('.van-dialog__confirm')
    if (confirm) focusWhenShown(confirm)
  }
  const onKey = box ? keepFocus(box) : undefined
  if (onKey) document.addEventListener('keydown', onKey, true)
  return () => {
    if (onKey) document.removeEventListener('keydown', onKey, true)
    app?.removeAttribute('inert')
    if (before?.isConnected) before.focus()
  }
}
