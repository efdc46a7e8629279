import { LOGIN_PAGE } from '../pages'
import { navigateTo } from '../runtime/stack'
import { buildUrl } from '../runtime/url'
import { useLoginModules } from '../store/LoginModules'

/** Pushes the login page, sliding in from the bottom. */
export function openLogin(): void {
  void navigateTo(LOGIN_PAGE)
}

/**
 * The navigation rule: with needsLogin and no token the login page opens
 * instead of the path. The two-argument form always needs login.
 */
export function onNav(path: string, params: Record<string, unknown> = {}, needsLogin = true): void {
  if (needsLogin && !useLoginModules().getLoginData().token) {
    openLogin()
    return
  }
  void navigateTo(buildUrl(path, params))
}
