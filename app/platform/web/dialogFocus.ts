/**
 * A Vant dialog as a screen reader and a keyboard expect it: named by its
 * title (Vant points `aria-labelledby` at the title's text, not at an id),
 * described by its message, and held as a modal dialog (`holdModal`): the
 * focus on the confirm button and kept inside, the app behind it inert, and
 * Escape answers as 取消 does (an alert's only button when it has none).
 * Returns the release to call when the dialog has answered.
 */
import { holdModal } from '../modalFocus'

let count = 0

export function holdDialog(): () => void {
  const dialogs = document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')
  const box = dialogs[dialogs.length - 1]
  if (!box) return () => {}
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
  const confirm = box.querySelector<HTMLElement>('.van-dialog__confirm')
  const cancel = box.querySelector<HTMLElement>('.van-dialog__cancel')
  return holdModal(box, { initialFocus: confirm, onEscape: () => (cancel ?? confirm)?.click() })
}
