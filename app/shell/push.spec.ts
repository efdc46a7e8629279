/*
 * Checks the ways into a page from outside the normal flow: push messages, the login rule of
 * `onNav`, and links, along with the registration of the push client. A payload is unwrapped,
 * matched to a page and then opened through `onNav`, so the signed-out cases here end on the login
 * page. The tests share one page setup that fakes the platform and the server, and they read the
 * outcome from its recorded navigations, page stack and requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'
import { handlePushMessage, pushTargetUrl, registerPushClient, unwrapPayload, NOT_PARSED } from './push'
import { onNav, openLink } from './onNav'
import { Home } from '@/api'

const t = setupPageTest()

function signIn(token = 'tok-1') {
  t.signIn({ token })
}

beforeEach(() => {
  t.serve({ 'User.updatePushClientId': () => ({ status: 1 }) })
})

// Only the registration tests fake the clock; the others wait on real timers and would hang if it
// stayed faked.
afterEach(() => {
  vi.useRealTimers()
})

const order57 = { type: 3, id: 57 }

describe('push payloads', () => {
  // Three layers is the limit: the loop parses at most three times, so the last row uses every
  // pass and a fourth layer would come back still as text.
  it.each([
    ['an object', order57],
    ['JSON text', JSON.stringify(order57)],
    ['JSON text in JSON text', JSON.stringify(JSON.stringify(order57))],
    ['three layers of text', JSON.stringify(JSON.stringify(JSON.stringify(order57)))],
  ])('unwraps %s', (_label, payload) => {
    expect(unwrapPayload(payload)).toEqual(order57)
  })

  // The unquoted key makes `JSON.parse` throw. The answer is a symbol of its own because null is a
  // valid parsed payload.
  it('gives up on text that does not parse', () => {
    expect(unwrapPayload('{type:3')).toBe(NOT_PARSED)
  })

  // The type must be a number, so the text "3" leads nowhere. Types 1, 2, 3 and 5 need an id that
  // is a finite number or a non-empty text; type 4 opens a list and ignores its id. Reserved
  // characters are encoded, so "a&b=c d" stays one parameter.
  it.each([
    [{ type: 1, id: 9 }, '/pages/mine/mineworkorder/mineworkorderinfo/mineworkorderinfo?id=9'],
    [{ type: 2, id: 4 }, '/pages/mine/housekeepingorderlist/housekeepingorderinfo/housekeepingorderinfo?id=4'],
    [{ type: 3, id: 57 }, '/pages/shop/order/orderInfo?orderid=57'],
    [{ type: 4, id: 1 }, '/pages/mine/minehouse/minehouselist/minehouselist'],
    [{ type: '3', id: 57 }, undefined],
    [{ type: 1 }, undefined],
    [{ type: 3, id: null }, undefined],
    [{ type: 3, id: { order: 5 } }, undefined],
    [{ type: 1, id: 'a&b=c d' }, '/pages/mine/mineworkorder/mineworkorderinfo/mineworkorderinfo?id=a%26b%3Dc%20d'],
    [{ type: 4 }, '/pages/mine/minehouse/minehouselist/minehouselist'],
    [{ type: 5, id: 12 }, '/pages/mine/message/notice-info/notice-info?id=12'],
    [{ type: 5 }, undefined],
    [{ type: 6, id: 1 }, undefined],
    [null, undefined],
    ['text', undefined],
  ])('leads %j to %s', (payload, url) => {
    expect(pushTargetUrl(payload)).toBe(url)
  })
})

describe('push messages', () => {
  // Two parses turn the text back into the object, and the third pass is skipped because the value
  // is no longer text.
  it('a tapped notification wrapped twice opens its target for a signed-in user and clears the list', () => {
    signIn()
    handlePushMessage({
      kind: 'click',
      data: { title: 't', content: 'c', payload: JSON.stringify(JSON.stringify(order57)) },
    })
    expect(t.pushed()).toEqual(['/pages/shop/order/orderInfo?orderid=57'])
    expect(t.fake.push.cleared).toBe(1)
  })

  it('a tapped notification opens the login page instead when nobody is signed in', () => {
    handlePushMessage({ kind: 'click', data: { title: 't', content: 'c', payload: order57 } })
    expect(t.pushed()).toEqual(['/pages/login/login'])
  })

  // The `type` in the banner's query is the kind of the message, not the 3 of the payload, which
  // travels inside `data`.
  it('a message that arrives while running pushes the banner with the payload as JSON text', () => {
    handlePushMessage({ kind: 'receive', data: { title: '标题', content: '内容', payload: order57 } })
    const url = t.pushed()[0]!
    expect(url.startsWith('/pages/push/push?')).toBe(true)
    const query = new URLSearchParams(url.split('?')[1])
    expect(Object.fromEntries(query)).toEqual({
      title: '标题',
      content: '内容',
      type: 'receive',
      data: '{"type":3,"id":57}',
    })
  })

  // The list is cleared before the payload is parsed, so both messages count although neither
  // navigates.
  it('a payload that does not parse leads nowhere, but the notification list is still cleared', () => {
    signIn()
    handlePushMessage({ kind: 'click', data: { title: 't', content: 'c', payload: 'not json' } })
    handlePushMessage({ kind: 'receive', data: { title: 't', content: 'c', payload: 'not json' } })
    expect(t.pushed()).toEqual([])
    expect(t.fake.push.cleared).toBe(2)
  })
})

describe('push client registration', () => {
  it('asks every second while signed out, sends nothing, and sends once after signing in', async () => {
    vi.useFakeTimers()
    t.fake.push.clientId = 'cid-1'
    const getClientId = vi.spyOn(t.platform.push, 'getClientId')
    registerPushClient()
    await vi.advanceTimersByTimeAsync(3000)
    // One attempt runs at once and one after each of the three seconds, at 0, 1000, 2000 and 3000
    // ms.
    expect(getClientId).toHaveBeenCalledTimes(4)
    expect(t.sent('User.updatePushClientId')).toEqual([])
    signIn('tok-9')
    // The attempt at 4000 ms finds the token and sends. It sets no further timer, so the five
    // seconds that follow must add no second request.
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.sent('User.updatePushClientId')).toEqual([
      { c: 'member', m: 'updateGetuiInfo', token: 'tok-9', gtid: 'cid-1' },
    ])
  })

  // The session is announced only from the answer to the request, and only when that answer is a
  // success. The second registration is refused with status 0, so the call count stays at one.
  it('tells the push service of the session once the server took the client id, and not when it refused', async () => {
    vi.useFakeTimers()
    t.fake.push.clientId = 'cid-1'
    const useSession = vi.fn()
    t.platform.push.useSession = useSession
    signIn('tok-9')
    registerPushClient()
    await vi.advanceTimersByTimeAsync(0)
    expect(useSession.mock.calls).toEqual([['tok-9']])
    t.serve({ 'User.updatePushClientId': () => ({ status: 0, msg: '该设备的推送已绑定其他账号' }) })
    registerPushClient()
    await vi.advanceTimersByTimeAsync(0)
    expect(useSession).toHaveBeenCalledTimes(1)
  })

  // Without a client id the attempt returns before it sets a timer, so unlike a missing token this
  // is not retried.
  it('does nothing without a client id', async () => {
    vi.useFakeTimers()
    t.fake.push.clientId = undefined
    signIn()
    registerPushClient()
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.fake.http.requests).toEqual([])
  })
})

describe('onNav', () => {
  it('opens the login page with needs-login and no token, even for an empty parameter record', async () => {
    onNav('/pages/mine/settings/settings', {}, true)
    await t.settle()
    expect(t.stack()).toEqual(['/pages/login/login'])
    // Empties the record so that the second half sees only its own navigation.
    t.navigations.splice(0)
    // from another page: the two-argument form needs login too
    await t.mount('/pages/index/index')
    onNav('/pages/mine/settings/settings')
    await t.settle()
    expect(t.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })

  it('opens the page with its parameters when signed in, and whatever the token without needs-login', async () => {
    // This call runs before anyone signs in, which shows that a false `needsLogin` skips the token
    // check.
    onNav('/pages/index/serivcelist/serivcelist', {}, false)
    await t.settle()
    signIn()
    onNav('/pages/mine/minehouse/minehouselist/minehouselist', { id: 12 }, true)
    expect(t.pushed()).toEqual([
      '/pages/index/serivcelist/serivcelist',
      '/pages/mine/minehouse/minehouselist/minehouselist?id=12',
    ])
  })
})

describe('the login page opens once', () => {
  // The home page's own refusal and the two further ones each ask for the login page. `openLogin`
  // ignores a call while a push is still under way or once the login page is on top, so one push
  // remains.
  it('two refused tokens in a row push one login page', async () => {
    t.serve({ 'Home.getHome': () => ({ status: 403 }) })
    await t.mount('/pages/index/index')
    // the home page's own request was refused; two more calls are refused as well
    await Promise.all([Home.getHome({ token: 'old' }), Home.getHome({ token: 'old' })])
    await t.settle()
    expect(t.stack().filter((url) => url === '/pages/login/login')).toHaveLength(1)
    expect(t.pushed()).toEqual(['/pages/login/login'])
  })
})

describe('links', () => {
  // The boolean column says whether a user is signed in, and the last one is the whole stack,
  // bottom first. A signed-out start on a personal page puts the entry page under the login page,
  // so there is a page to go back to. The banner page and an unknown path both fall back to the
  // entry page.
  it.each([
    [
      'an order detail signed out',
      '/pages/shop/order/orderInfo?orderid=5',
      false,
      ['/pages/index/index', '/pages/login/login'],
    ],
    [
      'an order detail signed in',
      '/pages/shop/order/orderInfo?orderid=5',
      true,
      ['/pages/shop/order/orderInfo?orderid=5'],
    ],
    [
      'a listing signed out',
      '/pages/secondhandhouse/broker/broker?id=3',
      false,
      ['/pages/secondhandhouse/broker/broker?id=3'],
    ],
    ['the push banner', '/pages/push/push?title=x&data=%7B%7D', true, ['/pages/index/index']],
    ['no page', '/pages/nowhere', true, ['/pages/index/index']],
  ])('at start, %s opens %j', async (_label, url, signedIn, stack) => {
    if (signedIn) signIn()
    await openLink(url, true)
    await t.settle()
    expect(t.stack()).toEqual(stack)
    expect(t.stack()).not.toContain('/pages/push/push')
  })

  // Away from start-up the stack is not relaunched, so the current page stays beneath the login
  // page.
  it('followed later, a link to a page of the signed-out user opens the login page over the current one', async () => {
    await t.mount('/pages/secondhandhouse/secondhandhouse')
    await openLink('/pages/mine/settings/settings', false)
    await t.settle()
    expect(t.stack()).toEqual(['/pages/secondhandhouse/secondhandhouse', '/pages/login/login'])
  })
})
