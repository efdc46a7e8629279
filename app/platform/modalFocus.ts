/**
 * A modal dialog as a keyboard and a screen reader expect it, for any element
 * that plays one (the kit's sheets, Vant's dialogs and action sheets): marked
 * modal, the focus moved into it and kept there (Tab and Shift+Tab cycle
 * through its controls, a focus that strays outside comes back), the page
 * behind it inert, Escape asks to close, and once released the focus goes back
 * to where it was. Dialogs stack: only the top one takes the keys.
 *
 * It knows nothing of the app, so the platform's Vant dialogs and the app's
 * `useModalDialog` share it.
 */

export interface ModalOptions {
  /** Escape pressed inside the top dialog */
  onEscape?: () => void
  /** the element that takes the focus first; the dialog itself when not given */
  initialFocus?: HTMLElement | null
  /** an element beside the dialog that stays live (a bar whose titles switch between its dialogs) */
  live?: HTMLElement | null
}

interface Hold {
  box: HTMLElement
  options: ModalOptions
  opener: HTMLElement | null
  inerted: HTMLElement[]
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** Live messages (toasts, status lines) stay readable while a dialog is open. */
const KEEP_ALIVE = '.van-toast, [role="status"], [role="alert"], [aria-live]'
/** A dim layer beside the dialog still takes its tap (which closes the dialog); it holds nothing to focus. */
const DIM_LAYER = '.van-overlay'

const holds: Hold[] = []

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getAttribute('aria-hidden') !== 'true' && !el.hidden,
  )
}

/**
 * The top dialog that is live: one on a page that has gone below another page
 * (made inert by the page stack) or out of the document waits, and the keys
 * and the focus are the new page's until it is shown again.
 */
function top(): Hold | undefined {
  for (let i = holds.length - 1; i >= 0; i--) {
    const hold = holds[i]!
    if (hold.box.isConnected && !hold.box.closest('[inert]')) return hold
  }
  return undefined
}

function onKeydown(e: KeyboardEvent) {
  const hold = top()
  if (!hold) return
  if (e.key === 'Escape') {
    if (!hold.options.onEscape) return
    e.preventDefault()
    e.stopPropagation()
    hold.options.onEscape()
    return
  }
  if (e.key !== 'Tab') return
  const items = focusables(hold.box)
  e.preventDefault()
  if (items.length === 0) {
    hold.box.focus()
    return
  }
  const at = items.indexOf(document.activeElement as HTMLElement)
  const step = e.shiftKey ? -1 : 1
  const next = at < 0 ? (e.shiftKey ? items.length - 1 : 0) : (at + step + items.length) % items.length
  items[next]!.focus()
}

function onFocusin(e: FocusEvent) {
  const hold = top()
  const target = e.target
  if (!hold || !(target instanceof Node) || hold.box.contains(target) || hold.options.live?.contains(target)) return
  // a toast or a live region never takes the focus from the dialog
  ;(focusables(hold.box)[0] ?? hold.box).focus()
}

/** A dim layer that closes on a tap is a button (Vant gives it the role): it gets a name to say so. */
function nameDimLayer(layer: HTMLElement) {
  if (layer.getAttribute('role') === 'button' && !layer.hasAttribute('aria-label'))
    layer.setAttribute('aria-label', '关闭')
}

/** Makes everything beside the dialog's branch inert, up to the body, and answers what it changed. */
function inertOutside(box: HTMLElement, live?: HTMLElement | null): HTMLElement[] {
  const changed: HTMLElement[] = []
  for (let el: HTMLElement | null = box; el && el !== document.body; el = el.parentElement) {
    const parent: HTMLElement | null = el.parentElement
    if (!parent) break
    for (const sibling of Array.from(parent.children)) {
      if (sibling === el || !(sibling instanceof HTMLElement) || sibling.inert) continue
      if (sibling.matches(DIM_LAYER)) {
        nameDimLayer(sibling)
        continue
      }
      if (sibling.matches(KEEP_ALIVE) || sibling.querySelector(KEEP_ALIVE)) continue
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue
      if (live && sibling.contains(live)) continue
      sibling.inert = true
      changed.push(sibling)
    }
  }
  return changed
}

/**
 * Focus goes in at the next frame, and once the element can take it (a dialog that fades in
 * cannot at once). Moving it in the task that opens the dialog would restyle and lay out the
 * page, just made inert, inside that task; in the frame it is done once, with the frame's own.
 * The keys are held from the start, so a Tab pressed before then still lands in the dialog.
 */
function focusWhenShown(target: HTMLElement, held: () => boolean, frames = 30) {
  requestAnimationFrame(() => {
    if (!held()) return
    target.focus({ preventScroll: true })
    if (document.activeElement !== target && frames > 0 && target.isConnected) focusWhenShown(target, held, frames - 1)
  })
}

/** Holds `box` as the top modal dialog; call the answer to release it. */
export function holdModal(box: HTMLElement, options: ModalOptions = {}): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  box.setAttribute('aria-modal', 'true')
  if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')
  const hold: Hold = { box, options, opener, inerted: inertOutside(box, options.live) }
  if (holds.length === 0) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusin, true)
  }
  holds.push(hold)
  let released = false
  focusWhenShown(options.initialFocus ?? box, () => !released)
  return () => {
    if (released) return
    released = true
    // a dialog closed while its page is below another leaves that page's focus alone
    const live = top() === hold
    const at = holds.indexOf(hold)
    if (at >= 0) holds.splice(at, 1)
    for (const el of hold.inerted) el.inert = false
    if (holds.length === 0) {
      document.removeEventListener('keydown', onKeydown, true)
      document.removeEventListener('focusin', onFocusin, true)
    }
    const below = top()
    if (!live) return
    if (hold.opener?.isConnected && (!below || below.box.contains(hold.opener)))
      hold.opener.focus({ preventScroll: true })
    else if (below) (focusables(below.box)[0] ?? below.box).focus({ preventScroll: true })
  }
}
