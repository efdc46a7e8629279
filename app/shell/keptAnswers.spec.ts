/*
 * Checks which gateway answers are kept on the phone, when a kept one stands in for a failed
 * request, and when it is dropped. The gateway under test writes through appKeeper into the fake
 * platform's kept store, which the tests inspect directly. Sign-in goes through the login store,
 * since keeping depends on the current user and token. The reply of the fake HTTP service is
 * swapped in the middle of a test to go offline.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { createGateway, OFFLINE_TEXT } from '@/api'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpResult } from '@/platform/types'
import { showingKept } from '@/runtime/notices'
import { useLoginModules } from '@/store/LoginModules'
import { appKeeper, keptKey } from './keptAnswers'

const BASE = 'https://api.example.com/api'
let fake: FakePlatform
let answer: () => HttpResult

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  answer = () => ({ ok: true, status: 200, body: { status: 1, propertyList: [{ id: 7 }] } })
  // The arrow looks up answer on each request; passing answer itself would fix the reply to the
  // one set above.
  fake.fake.http.handle(() => answer())
  showingKept.value = false
})

function gateway() {
  return createGateway({
    baseUrl: BASE,
    http: fake.http,
    ui: fake.ui,
    openLogin: () => undefined,
    keeper: appKeeper(fake.kept),
  })
}

const signIn = (username: string, token: string) =>
  useLoginModules().login({ username, uid: 0, headimg: '', nickname: '', token })
const offline = (): HttpResult => ({ ok: false, error: 'offline' })
/**
 * A zero timer fires after the pending promise callbacks, so keeping or dropping that the call did
 * not wait for can finish before the store is inspected.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('kept answers', () => {
  it('the last home answer stands in, per user, when the network fails, and says so', async () => {
    const gw = gateway()
    signIn('13800000000', 'tok-a')
    await gw.get('home', 'index', { token: 'tok-a' })
    await settle()
    // The request carried a token, yet the key equals the one for no parameters: a new token for
    // the same user still finds the entry.
    expect([...fake.fake.kept.data.keys()]).toEqual([keptKey('13800000000', 'home', 'index', {})])

    answer = offline
    expect(await gw.get('home', 'index', { token: 'tok-a' })).toMatchObject({ propertyList: [{ id: 7 }] })
    expect(showingKept.value).toBe(true)
    // The notice flag takes the place of the offline toast when a kept answer is shown.
    expect(fake.fake.ui.toasts).toEqual([])

    // another user on the same phone sees nothing of it
    signIn('13900000000', 'tok-b')
    expect(await gw.get('home', 'index', { token: 'tok-b' })).toBeNull()

    // a fresh answer ends the notice
    answer = () => ({ ok: true, status: 200, body: { status: 1 } })
    await gw.get('home', 'index', { token: 'tok-b' })
    expect(showingKept.value).toBe(false)
  })

  // The last column tells whether the answer is kept. Of the paged lists only page 1 is, be it a
  // number or a text, and the order list is not kept even then.
  it.each([
    ['home', 'shopindex', { page: 1, limit: 10 }, true],
    ['home', 'shopindex', { page: 2, limit: 10 }, false],
    ['property', 'getPropertyList', { page: '1', city: '杭州市' }, true],
    ['property', 'getPropertyList', { page: '2', city: '杭州市' }, false],
    ['member', 'index', { token: 'tok-a' }, true],
    ['order', 'getOrderList', { token: 'tok-a', page: 1 }, false],
    // an answer to a token that is no longer the signed-in one (signed out meanwhile)
    ['home', 'index', { token: 'tok-old' }, false],
  ])('%s/%s %j is kept: %s', async (c, m, params, kept) => {
    const gw = gateway()
    signIn('13800000000', 'tok-a')
    await gw.get(c, m, params)
    await settle()
    expect(fake.fake.kept.data.size).toBe(kept ? 1 : 0)
  })

  it('signing out (and account cancellation, which signs out) drops the user’s kept answers only', async () => {
    const gw = gateway()
    signIn('13800000000', 'tok-a')
    await gw.get('home', 'index', { token: 'tok-a' })
    signIn('13900000000', 'tok-b')
    await gw.get('home', 'index', { token: 'tok-b' })
    await settle()
    expect(fake.fake.kept.data.size).toBe(2)
    // The second user signed in last, so that entry goes and the first user's stays.
    useLoginModules().logout()
    await settle()
    expect([...fake.fake.kept.data.keys()]).toEqual([keptKey('13800000000', 'home', 'index', {})])
    // signing out nobody (home does so for a visitor the server does not know) drops nothing
    await gw.get('home', 'index', { token: '' })
    // With nobody signed in the visitor's answer was kept as well, which makes two entries again,
    // and this call leaves both.
    useLoginModules().logout()
    await settle()
    expect(fake.fake.kept.data.size).toBe(2)
  })

  it('without a network an action says so and yields nothing; nothing is queued or kept', async () => {
    const gw = gateway()
    signIn('13800000000', 'tok-a')
    answer = offline
    expect(await gw.post('order', 'careateOrder', { token: 'tok-a' })).toBeNull()
    // This call's answers can be kept, but none was fetched before in this test, so nothing can
    // stand in.
    expect(await gw.get('member', 'index', { token: 'tok-a' })).toBeNull()
    expect(fake.fake.ui.toasts.map((t) => t.text)).toEqual([OFFLINE_TEXT, OFFLINE_TEXT])
    // One request per call: neither was tried again.
    expect(fake.fake.http.requests).toHaveLength(2)
    // a server that does not answer while the phone has a network stays silent, as before
    answer = () => ({ ok: false, error: 'network' })
    expect(await gw.post('order', 'careateOrder', { token: 'tok-a' })).toBeNull()
    expect(fake.fake.ui.toasts).toHaveLength(2)
  })
})
