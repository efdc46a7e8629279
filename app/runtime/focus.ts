import { nextTick, watch, type Ref } from 'vue'

/** The first page of a run keeps the focus where the browser puts it: no page change has happened yet. */
let pageChanged = false

/**
 * Moves the focus when a page host becomes the top page: to the control that
 * had it when the page was last left (coming back from the page above), else to
 * the page's heading, which a screen reader then announces. A page that has put
 * the focus somewhere inside itself keeps it.
 */
export function focusOnShow(host: Ref<HTMLElement | null>, active: () => boolean): void {
  let returnTo: HTMLElement | null = null
  watch(
    active,
    (now, before) => {
      if (!now) {
        if (before) returnTo = focusedIn(host.value)
        return
      }
      const first = !pageChanged
      pageChanged = true
      if (first) return
      void nextTick(() => {
        const root = host.value
        if (!root) return
        const target = returnTo?.isConnected ? returnTo : headingOf(root)
        returnTo = null
        if (target && !focusedIn(root)) target.focus({ preventScroll: true })
      })
    },
    { immediate: true },
  )
}

function focusedIn(root: HTMLElement | null): HTMLElement | null {
  const el = document.activeElement
  return root && el instanceof HTMLElement && el !== root && root.contains(el) ? el : null
}

function headingOf(root: HTMLElement): HTMLElement | null {
  const heading = root.querySelector<HTMLElement>('h1') ?? root.querySelector<HTMLElement>('h2')
  if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1')
  return heading
}

/** Tests start each run afresh. */
export function resetFocusForTests(): void {
  pageChanged = false
}
