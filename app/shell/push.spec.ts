import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createGateway, installGateway } from '@/api/gateway'
import { useLoginModules } from '@/store/LoginModules'
import { emptyLoginData } from '@/store/types'

const navigateTo = vi.fn(async (_url: string) => true)
vi.mock('@/runtime/stack', () => ({ navigateTo: (url: string) => navigateTo(url) }))

const { handlePushMessage, pushTargetUrl, registerPushClient, unwrapPayload, NOT_PARSED } = await import('./push')
const { onNav } = await import('./onNav')

let fake: FakePlatform

function signIn(token = 'tok-1') {
  useLoginModules().login({ ...emptyLoginData(), username: '13800000000', token })
}

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  installGateway(
    createGateway({
      baseUrl: 'https://api.test/api',
      http: fake.http,
      ui: fake.ui,
      openLogin: () => void navigateTo('/pages/login/login'),
    }),
  )
  fake.fake.http.serve({ 'member/updateGetuiInfo': () => ({ status: 1 }) })
  setActivePinia(createPinia())
  navigateTo.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

const order57 = { type: 3, id: 57 }

describe('push payloads', () => {
  it.each([
    ['an object', order57],
    ['JSON text', JSON.stringify(order57)],
    ['JSON text in JSON text', JSON.stringify(JSON.stringify(order57))],
    ['three layers of text', JSON.stringify(JSON.stringify(JSON.stringify(order57)))],
  ])('unwraps %s', (_label, payload) => {
    expect(unwrapPayload(payload)).toEqual(order57)
  })

  it('gives up on text that does not parse', () => {
    expect(unwrapPayload('{type:3')).toBe(NOT_PARSED)
  })

  it.each([
    [{ type: 1, id: 9 }, '/pages/mine/mineworkorder/mineworkorderinfo/mineworkorderinfo?id=9'],
    [{ type: 2, id: 4 }, '/pages/mine/housekeepingorderlist/housekeepingorderinfo/housekeepingorderinfo?id=4'],
    [{ type: 3, id: 57 }, '/pages/shop/order/orderInfo?orderid=57'],
    [{ type: 4, id: 1 }, '/pages/mine/minehouse/minehouselist/minehouselist'],
    [{ type: '3', id: 57 }, undefined],
    [{ type: 1 }, undefined],
    [{ type: 3, id: null }, undefined],
    [{ type: 4 }, '/pages/mine/minehouse/minehouselist/minehouselist'],
    [{ type: 5, id: 1 }, undefined],
    [null, undefined],
    ['text', undefined],
  ])('leads %j to %s', (payload, url) => {
    expect(pushTargetUrl(payload)).toBe(url)
  })
})

describe('push messages', () => {
  it('a tapped notification wrapped twice opens its target for a signed-in user and clears the list', () => {
    signIn()
    handlePushMessage({
      kind: 'click',
      data: { title: 't', content: 'c', payload: JSON.stringify(JSON.stringify(order57)) },
    })
    expect(navigateTo).toHaveBeenCalledWith('/pages/shop/order/orderInfo?orderid=57')
    expect(fake.fake.push.cleared).toBe(1)
  })

  it('a tapped notification opens the login page instead when nobody is signed in', () => {
    handlePushMessage({ kind: 'click', data: { title: 't', content: 'c', payload: order57 } })
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('a message that arrives while running pushes the banner with the payload as JSON text', () => {
    handlePushMessage({ kind: 'receive', data: { title: '标题', content: '内容', payload: order57 } })
    const url = navigateTo.mock.calls[0]![0]
    expect(url.startsWith('/pages/push/push?')).toBe(true)
    const query = new URLSearchParams(url.split('?')[1])
    expect(Object.fromEntries(query)).toEqual({
      title: '标题',
      content: '内容',
      type: 'receive',
      data: '{"type":3,"id":57}',
    })
  })

  it('a payload that does not parse leads nowhere, but the notification list is still cleared', () => {
    signIn()
    handlePushMessage({ kind: 'click', data: { title: 't', content: 'c', payload: 'not json' } })
    handlePushMessage({ kind: 'receive', data: { title: 't', content: 'c', payload: 'not json' } })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(fake.fake.push.cleared).toBe(2)
  })
})

describe('push client registration', () => {
  it('asks every second while signed out, sends nothing, and sends once after signing in', async () => {
    vi.useFakeTimers()
    fake.fake.push.clientId = 'cid-1'
    const getClientId = vi.spyOn(fake.push, 'getClientId')
    registerPushClient()
    await vi.advanceTimersByTimeAsync(3000)
    expect(getClientId).toHaveBeenCalledTimes(4)
    expect(fake.fake.http.sent('member/updateGetuiInfo')).toEqual([])
    signIn('tok-9')
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.fake.http.sent('member/updateGetuiInfo')).toEqual([
      { c: 'member', m: 'updateGetuiInfo', token: 'tok-9', gtid: 'cid-1' },
    ])
  })

  it('does nothing without a client id', async () => {
    vi.useFakeTimers()
    fake.fake.push.clientId = undefined
    signIn()
    registerPushClient()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.fake.http.requests).toEqual([])
  })
})

describe('onNav', () => {
  it('opens the login page with needs-login and no token, even for an empty parameter record', () => {
    onNav('/pages/mine/settings/settings', {}, true)
    onNav('/pages/mine/settings/settings')
    expect(navigateTo.mock.calls).toEqual([['/pages/login/login'], ['/pages/login/login']])
  })

  it('opens the page with its parameters when signed in, and whatever the token without needs-login', () => {
    onNav('/pages/index/serivcelist/serivcelist', {}, false)
    signIn()
    onNav('/pages/mine/minehouse/minehouselist/minehouselist', { id: 12 }, true)
    expect(navigateTo.mock.calls).toEqual([
      ['/pages/index/serivcelist/serivcelist'],
      ['/pages/mine/minehouse/minehouselist/minehouselist?id=12'],
    ])
  })
})
