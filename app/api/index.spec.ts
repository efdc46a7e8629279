/*
 * Sends calls through the endpoint groups to a fake HTTP service and checks the request each one
 * produces: its verb, the `c` and `m` in the address, and whether the parameters travel as query
 * or form. A fresh platform and gateway are installed before each test, so `http.requests` starts
 * empty and index 0 is the test's own first call. A second suite checks the contract's catalog,
 * both in itself and against the groups.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from './index'
import { catalog } from '../../contract'
import { createGateway, installGateway } from './gateway'
import { createFakePlatform, type FakeHttp } from '@/platform/fake'

const BASE = 'https://api.example.com/api'
let http: FakeHttp

beforeEach(() => {
  const platform = createFakePlatform()
  // every request succeeds
  platform.fake.http.handle(() => ({ ok: true, status: 200, body: { status: 1 } }))
  http = platform.fake.http
  // Endpoints look the gateway up when they are called, so installing one here is enough although
  // `api` is imported only once. The gateway must be given the same platform whose `http` is kept
  // above, or the assertions would read a list that no call reaches.
  installGateway(createGateway({ baseUrl: BASE, http: platform.http, ui: platform.ui, openLogin: vi.fn() }))
})

describe('endpoint groups', () => {
  it('Order.careateOrder posts to shoporder/create_order with a form body', async () => {
    await api.Order.careateOrder({ token: 't', data: '[]', address_id: 3 })
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}?c=shoporder&m=create_order`,
      form: { token: 't', data: '[]', address_id: 3 },
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  })

  it('Pay.createWxPay and Order.careateWxOrder share c/m but keep their own method', async () => {
    const params = { token: 't', orderid: '9', amount: '1999', type: 1, origin: 2 }
    await api.Pay.createWxPay(params)
    await api.Order.careateWxOrder(params)
    // The two calls were awaited in turn, so the list holds the GET first and the POST second.
    const [get, post] = http.requests
    expect(get).toMatchObject({ method: 'GET', url: `${BASE}?c=wxpay&m=create_wxpay_order`, query: params })
    // `toMatchObject` ignores properties it is not told about, so the absence of a form on the GET
    // needs its own check.
    expect(get?.form).toBeUndefined()
    expect(post).toMatchObject({ method: 'POST', url: `${BASE}?c=wxpay&m=create_wxpay_order`, form: params })
  })

  it('User.getUser and Car.getRecommendProduct both address member/index', async () => {
    await api.User.getUser({ token: 't' })
    await api.Car.getRecommendProduct({ token: 't', num: 1 })
    expect(http.requests.map((r) => r.url)).toEqual([`${BASE}?c=member&m=index`, `${BASE}?c=member&m=index`])
  })

  it('a call without params sends only c and m', async () => {
    await api.Open.paySwitch()
    expect(http.requests[0]?.url).toBe(`${BASE}?c=open&m=paySwitch`)
    expect(http.requests[0]?.query).toEqual({})
  })

  it('uses the gateway installed at call time', async () => {
    const other = createFakePlatform()
    // The key is `c/m`. Status 1 in the body turns into `ok: true`, and the missing `msg` is
    // decoded as an empty string.
    other.fake.http.serve({ 'open/getAllOrientations': () => ({ status: 1, list: [] }) })
    installGateway(createGateway({ baseUrl: 'https://other/api', http: other.http, ui: other.ui, openLogin: vi.fn() }))
    expect(await api.Open.getAllOrientations()).toEqual({ ok: true, msg: '', status: 1, list: [] })
    expect(other.fake.http.requests[0]?.url).toBe('https://other/api?c=open&m=getAllOrientations')
    // The gateway from `beforeEach` has been replaced, so its fake must not have seen the call.
    expect(http.requests).toEqual([])
  })

  it.each([
    ['Address', 'deleteAddress', 'POST', 'member', 'del_address_info'],
    ['Address', 'saveIdCard', 'POST', 'member', 'update_address_idcard'],
    ['Order', 'careatePointOrder', 'POST', 'shoporder', 'create_point_order'],
    ['Property', 'getMyWorkOrderInfo', 'POST', 'order', 'getWorkOrderInfo'],
    ['Open', 'getHouse', 'GET', 'open', 'getHouseList'],
    ['Order', 'cancalOrder', 'POST', 'shoporder', 'cancel_order'],
    ['Message', 'getNoticeInfo', 'GET', 'message', 'getNoticeInfo'],
  ])('%s.%s is %s %s/%s', async (group, name, method, c, m) => {
    // An unknown group ends the optional chain, so no request is recorded and the assertion below
    // fails.
    const operations = (api as unknown as Record<string, Record<string, () => Promise<unknown>>>)[group]
    await operations?.[name]?.()
    expect(http.requests[0]).toMatchObject({ method, url: `${BASE}?c=${c}&m=${m}` })
  })
})

describe('catalog', () => {
  it('holds 80 operations with unique group.name, each keyed by it, each GET or POST', () => {
    // A repeated group and name would collapse in the set, so 80 distinct keys beside 80 rows
    // prove that none is repeated.
    const keys = new Set(catalog.map((row) => `${row.group}.${row.name}`))
    expect(keys.size).toBe(80)
    for (const row of catalog) expect(row.key).toBe(`${row.group}.${row.name}`)
    expect(catalog).toHaveLength(80)
    for (const row of catalog) expect(['GET', 'POST']).toContain(row.method)
  })

  it('every row is reachable as a group operation and there are 21 groups', () => {
    const groups = new Set(catalog.map((row) => row.group))
    expect(groups.size).toBe(21)
    for (const row of catalog) {
      // A group makes an endpoint for whatever string name it is asked, except `then`, so a
      // failure here points to a catalog group that is not exported.
      const group = (api as unknown as Record<string, Record<string, unknown>>)[row.group]
      expect(typeof group?.[row.name], `${row.group}.${row.name}`).toBe('function')
    }
  })
})
