import type { UpdateService } from '../types'

/** The message that tells a waiting service worker to take over (sw.js listens for it). */
export const TAKE_OVER = 'take-over'

/**
 * Newer builds in a browser: the service worker (sw.js beside index.html) keeps
 * the build it came with; a newer one installs beside it and waits. It is taken
 * at the next start, or at once when the resident taps the notice that `onReady`
 * shows. Without service workers (or in development) a build is simply whatever
 * the server sends.
 */
export function createWebUpdates(enabled: boolean): UpdateService {
  const sw = enabled && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined
  const listeners: (() => void)[] = []
  let registration: Promise<ServiceWorkerRegistration | undefined> | undefined
  let ready: ServiceWorker | undefined
  let reloading = false

  const announce = (worker: ServiceWorker) => {
    if (ready === worker) return
    ready = worker
    for (const fn of listeners) fn()
  }
  const watch = (reg: ServiceWorkerRegistration) => {
    if (reg.waiting && sw?.controller) announce(reg.waiting)
    reg.addEventListener('updatefound', () => {
      const worker = reg.installing
      worker?.addEventListener('statechange', () => {
        // without a controller this is the first install, not an update
        if (worker.state === 'installed' && sw?.controller) announce(worker)
      })
    })
  }
  const take = (worker: ServiceWorker) => {
    reloading = true
    worker.postMessage({ type: TAKE_OVER })
  }

  if (sw) {
    sw.addEventListener('controllerchange', () => {
      if (reloading) location.reload()
    })
    // A build that became ready during an earlier run is taken now, while the app starts.
    sw.getRegistration()
      .then((reg) => {
        if (reg?.waiting && sw.controller) take(reg.waiting)
      })
      .catch(() => undefined)
  }

  const register = () =>
    (registration ??= sw
      ? sw
          .register('./sw.js', { scope: './' })
          .then((reg) => {
            watch(reg)
            return reg
          })
          .catch(() => undefined)
      : Promise.resolve(undefined))

  return {
    kind: 'reload',
    check() {
      if (!sw) return
      const first = !registration
      void register().then((reg) => {
        if (reg && !first) reg.update().catch(() => undefined)
      })
    },
    onReady(fn) {
      listeners.push(fn)
    },
    apply() {
      if (ready) take(ready)
      else location.reload()
    },
  }
}
