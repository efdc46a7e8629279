import { watch, type Ref } from 'vue'

/** The first page of a run keeps the focus where the browser puts it: no page change has happened yet. */
let pageChanged = false

/**
 * Moves the focus when a page host becomes the top page: to the control that
 * had it when the page was last left (coming back from the page above), else to
 * the page's heading, which a screen reader then announces. A page that has put
 * the focus somewhere inside itself keeps it. Whenever the heading does not
 * take the focus (coming back, a page that focuses a field, a page without a
 * heading) the page's title is said through a polite live region instead, so
 * every page change is announced once.
 */
export function focusOnShow(
  host: Ref<HTMLElement | null>,
  active: () => boolean,
  title: () => string = () => '',
): void {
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
      // In the next frame, once the page has drawn what it had at hand: focusing styles and lays out
      // the document, which the frame does anyway, rather than once more for a page still filling in.
      requestAnimationFrame(() => {
        const root = host.value
        // another page came up meanwhile: it moves the focus
        if (!root || !active()) return
        const heading = headingOf(root)
        const target = returnTo?.isConnected ? returnTo : heading
        returnTo = null
        if (target && !focusedIn(root)) target.focus({ preventScroll: true })
        if (!heading || document.activeElement !== heading) announce(title() || heading?.textContent?.trim() || '')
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

let region: HTMLElement | null = null
let clearing: ReturnType<typeof setTimeout> | undefined

/** Says `text` once through the page's polite live region (made at the first use, outside the page column). */
export function announce(text: string): void {
  if (!text) return
  if (!region?.isConnected) {
    region = document.createElement('div')
    region.className = 'visually-hidden'
    region.setAttribute('aria-live', 'polite')
    region.setAttribute('data-announcer', '')
    document.body.append(region)
  }
  // a text equal to the last one is said again only if the region was emptied in between
  region.textContent = text
  clearTimeout(clearing)
  clearing = setTimeout(() => {
    if (region) region.textContent = ''
  }, 3000)
}

/** Tests start each run afresh. */
export function resetFocusForTests(): void {
  pageChanged = false
}
