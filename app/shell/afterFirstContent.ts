import { requestsInFlight } from '../api/gateway'

const POLL_MS = 150

/** The pictures on screen have come and no request is on its way: the first page has shown its content. */
function firstContentShown(): boolean {
  if (requestsInFlight() > 0) return false
  return Array.from(document.querySelectorAll('img')).every((img) => {
    if (img.complete) return true
    const box = img.getBoundingClientRect()
    // pictures off screen (below the fold, or on a hidden page) wait for a scroll: they are not the first content
    return box.width === 0 || box.bottom <= 0 || box.top >= window.innerHeight
  })
}

function whenIdle(fn: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(fn, { timeout: 2000 })
  else setTimeout(fn, 200)
}

/**
 * Runs `fn` once the page has loaded, the first page's requests have been
 * answered and the pictures on screen have come, at an idle moment, so that
 * work nobody waits for (code of other pages, the push stream) does not take
 * bandwidth or connections from the first content. After `cap` ms from the
 * load it runs anyway.
 */
export function afterFirstContent(fn: () => void, cap = 6000): void {
  const start = () => {
    const until = Date.now() + cap
    const check = () => {
      // a test's page may be torn down while a check waits: there is nothing left to wait for
      if (typeof document === 'undefined') return
      if (firstContentShown() || Date.now() >= until) fn()
      else setTimeout(() => whenIdle(check), POLL_MS)
    }
    whenIdle(check)
  }
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}
