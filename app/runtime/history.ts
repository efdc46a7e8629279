import { watch } from 'vue'
import { findPage } from '../pages'
import { navigateBack, navigateToUrl, runtime, topPage } from './stack'
import { parseUrl } from './url'

type Marked = { app?: 'base' | 'armed' } | null

/**
 * Keeps the address bar's hash on the top page (#/pages/…?…) and turns the
 * browser's back button into a back by one page. One extra history entry is
 * kept armed above a base entry; a back press lands on the base, goes back in
 * the app and re-arms. A hash typed or followed as a link makes an entry of
 * its own, which `openLink` opens.
 */
export function syncHistory(openLink: (url: string) => void = (url) => void navigateToUrl(url)): void {
  const current = () => `#${topPage()?.url ?? ''}`
  history.replaceState({ app: 'base' }, '', current())
  history.pushState({ app: 'armed' }, '', current())
  watch(
    () => topPage()?.url,
    (url) => {
      if (url) history.replaceState(history.state, '', `#${url}`)
    },
  )
  window.addEventListener('popstate', (e: PopStateEvent) => {
    const mark = (e.state as Marked)?.app
    if (!mark) {
      // a link or a typed address
      const url = initialUrl()
      history.replaceState({ app: 'armed' }, '', url ? location.hash : current())
      if (url) openLink(url)
      return
    }
    const atTabRoot = runtime.stack.length <= 1 && topPage()?.def.tab
    if (atTabRoot) {
      // On a tab page the back action leaves the app.
      if (mark === 'base') history.back()
      return
    }
    if (mark === 'base') history.pushState({ app: 'armed' }, '', current())
    void navigateBack(1)
  })
}

/** The page the address bar names ("#/pages/…?…"), when it is a page of the app. */
export function initialUrl(): string | undefined {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/pages/') && findPage(parseUrl(hash).path) ? hash : undefined
}
