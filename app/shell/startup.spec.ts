/*
 * Starts the whole app on a plain page and checks when the push client registers and when its
 * session is opened or closed. Idle callbacks are collected instead of run, so the test decides
 * when the work put off until the first content takes place.
 */
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupPageTest, TEST_API } from '@/testing/setupPageTest'
import { startApp } from './startup'
import { useLoginModules } from '@/store/LoginModules'

const t = setupPageTest()
let idle: (() => void)[] = []

beforeEach(() => {
  idle = []
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
  t.serve({ 'User.updatePushClientId': () => ({ status: 1 }) })
})
afterEach(() => vi.unstubAllGlobals())

const config = { apiBase: TEST_API, paymentSandbox: true, hotline: '' }
const registrations = () => t.sent('User.updatePushClientId')

describe('start-up', () => {
  it('registers the push client only after the first content, not while the first page opens', async () => {
    t.signIn({ token: 'tok-1' })
    await startApp(config, createPinia(), '/pages/mine/about/about')
    // coming back to the foreground before then does not start it early
    document.dispatchEvent(new Event('visibilitychange'))
    await t.settle()
    expect(registrations()).toEqual([])
    // The single callback held back here carries the deferred work; running it stands for the
    // first content having shown.
    expect(idle).toHaveLength(1)
    idle[0]!()
    await t.settle()
    expect(registrations()).toEqual([expect.objectContaining({ token: 'tok-1', gtid: 'fake-push-client' })])
    // from then on every return to the foreground registers again
    document.dispatchEvent(new Event('visibilitychange'))
    await t.settle()
    expect(registrations()).toHaveLength(2)
  })

  it('registers again for the next account in the same run and closes the old stream on sign-out', async () => {
    const sessions: string[] = []
    t.signIn({ token: 'tok-1' })
    await startApp(config, createPinia(), '/pages/mine/about/about')
    const push = (await import('@/platform')).platform().push
    // Replaced before the idle callback runs, so the first registration already reports to it.
    push.useSession = (token) => void sessions.push(token)
    idle[0]!()
    await t.settle()
    expect(sessions).toEqual(['tok-1'])
    // The token watcher reacts to sign-out with an empty session, and to the next token with a new
    // registration, without a return to the foreground.
    useLoginModules().logout()
    await t.settle()
    expect(sessions).toEqual(['tok-1', ''])
    t.signIn({ token: 'tok-2' })
    await t.settle()
    expect(registrations().map((r) => r.token)).toEqual(['tok-1', 'tok-2'])
    expect(sessions).toEqual(['tok-1', '', 'tok-2'])
  })
})
