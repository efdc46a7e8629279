/**
 * Runs `fn` once the page has loaded and the browser is next idle (at the latest
 * `timeout` ms later), so that work nobody waits for stays out of the way of the
 * first page's own requests and rendering.
 */
export function whenLoadedAndIdle(fn: () => void, timeout = 4000): void {
  const later = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(fn, { timeout })
    else setTimeout(fn, 1500)
  }
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
