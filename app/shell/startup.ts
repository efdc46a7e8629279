import type { Pinia } from 'pinia'
import { watch } from 'vue'
import { createGateway, installGateway } from '../api/gateway'
import { platform } from '../platform'
import { ENTRY_PAGE } from '../pages'
import { newBuildReady } from '../runtime/notices'
import { appVisibilityChanged } from '../runtime/stack'
import type { RuntimeConfig } from '../config'
import { afterFirstContent } from './afterFirstContent'
import { globalData } from './globalData'
import { applyAppearance } from './appearance'
import { askConsent, consentState, consentedLocation, readConsent } from './consent'
import { appKeeper } from './keptAnswers'
import { handlePushMessage, registerPushClient } from './push'
import { openLink, openLogin } from './onNav'
import { useLoginModules } from '../store/LoginModules'

/**
 * Start-up after the store exists: gateway and endpoint groups, the launch
 * step (badge, push listener; the push registration once the first content has shown), the show step now and at every return to the
 * foreground, then the first page.
 */
export async function startApp(config: RuntimeConfig, _pinia: Pinia, firstUrl?: string): Promise<void> {
  const p = platform()
  // one customer-service number for every page: the deployment's, else the built-in one
  if (config.hotline) globalData.serviceTel = config.hotline
  applyAppearance()
  installGateway(
    createGateway({ baseUrl: config.apiBase, http: p.http, ui: p.ui, openLogin, keeper: appKeeper(p.kept) }),
  )

  // nothing personal (location, the push client id) is used before the resident agrees
  readConsent()
  p.location = consentedLocation(p.location)

  p.push.setBadge(0)
  p.push.onMessage(handlePushMessage)

  // The push client registers (and its stream opens) once the first page has shown, not during
  // start-up: the stream holds a connection for good, and the first page's requests come first.
  let stopRegistration: (() => void) | undefined
  // A newer build of the app is offered by a notice; the service worker that keeps this one
  // for offline starts is registered after the first content too (it fetches the whole build).
  p.updates.onReady(() => {
    newBuildReady.value = () => p.updates.apply()
  })
  let contentShown = false
  afterFirstContent(() => {
    contentShown = true
    if (consentState.value === 'unasked') void askConsent()
    // the push client registers once consent is given (now, or when it comes), and stops when withdrawn
    watch(
      consentState,
      (state) => {
        if (state === 'agreed') stopRegistration ??= registerPushClient()
        else if (stopRegistration) {
          stopRegistration()
          stopRegistration = undefined
          p.push.useSession?.('')
        }
      },
      { immediate: true },
    )
    // Another account in the same run registers the phone for itself; signing out closes the
    // old session's stream, which would otherwise keep knocking with a refused token.
    watch(
      () => useLoginModules().loginData.token,
      (token, before) => {
        if (token === before) return
        stopRegistration?.()
        stopRegistration = undefined
        if (token && consentState.value === 'agreed') stopRegistration = registerPushClient()
        else p.push.useSession?.('')
      },
    )
    p.updates.check()
  })
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    appVisibilityChanged(visible)
    if (visible && contentShown) p.updates.check()
    if (visible && stopRegistration) {
      stopRegistration()
      stopRegistration = registerPushClient()
    }
  })

  await openLink(firstUrl ?? ENTRY_PAGE, true)
}
