import { watch } from 'vue'
import { navigateBack, runtime, topPage } from './stack'

/**
 * Keeps the address bar's hash on the top page (#/pages/…?…) and turns the
 * browser's back button into a back by one page. One extra history entry is
 * kept armed; each back press consumes it, goes back in the app and re-arms.
 */
export function syncHistory(): void {
  const current = () => topPage()?.url ?? ''
  history.replaceState({ app: 'base' }, '', `#${current()}`)
  history.pushState({ app: 'armed' }, '', `#${current()}`)
  watch(
    () => topPage()?.url,
    (url) => {
      if (url) history.replaceState(history.state, '', `#${url}`)
    },
  )
  window.addEventListener('popstate', () => {
    const top = topPage()
    const atTabRoot = runtime.stack.length <= 1 && top?.def.tab
    if (atTabRoot) {
      // On a tab page the back action leaves the app.
      history.back()
      return
    }
    history.pushState({ app: 'armed' }, '', `#${current()}`)
    void navigateBack(1)
  })
}

/** The page the address bar names at start ("#/pages/…?…"), if any. */
export function initialUrl(): string | undefined {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/pages/') ? hash : undefined
}
