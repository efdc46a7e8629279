import { BANNER_PAGE, ENTRY_PAGE, LOGIN_PAGE, findPage, type PagePath, type QueryOf } from '../pages'
import { navigateTo, navigateToUrl, reLaunch, reLaunchUrl, switchTab, topPage } from '../runtime/stack'
import { parseUrl } from '../runtime/url'
import { useLoginModules } from '../store/LoginModules'

let opening: Promise<unknown> | null = null

/**
 * Pushes the login page, sliding in from the bottom. When it is already the
 * top page, or on its way there (two refused tokens in a row), no other is pushed.
 */
export function openLogin(): void {
  if (opening || topPage()?.path === LOGIN_PAGE) return
  opening = navigateTo(LOGIN_PAGE).finally(() => {
    opening = null
  })
}

function signedIn(): boolean {
  return useLoginModules().getLoginData().token !== ''
}

/**
 * The navigation rule: with needsLogin and no token the login page opens
 * instead of the path. The two-argument form always needs login.
 */
export function onNav<P extends PagePath>(path: P, params?: QueryOf<P>, needsLogin = true): void {
  if (needsLogin && !signedIn()) {
    openLogin()
    return
  }
  void navigateTo(path, params)
}

/**
 * Opens the page a link names (the address bar at start, or a link followed
 * later). A page of the user's own records opens the login page instead while
 * nobody is signed in, as `onNav` does; the banner page only ever comes from a
 * push, so a link to it (or to no page) opens the entry page.
 */
export async function openLink(url: string, atStart: boolean): Promise<void> {
  const def = findPage(parseUrl(url).path)
  if (!def || def.path === BANNER_PAGE) {
    await (atStart ? reLaunch(ENTRY_PAGE) : switchTab(ENTRY_PAGE))
    return
  }
  if (def.login && !signedIn()) {
    if (atStart) await reLaunch(ENTRY_PAGE)
    openLogin()
    return
  }
  await (atStart ? reLaunchUrl(url) : navigateToUrl(url))
}
