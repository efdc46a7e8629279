/*
 * Checks when an answer requested before a tab opens may replace that tab's first load, and that
 * in other cases the load goes to the server. In the first group, serveShop gives the first
 * request one goods name and later requests another, askTabsAhead sends the early request, and
 * firstAnswer hands over an answer whose name shows which request produced it. The second group
 * mounts the real pages and counts the requests they cause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ShopHome } from '@/api'
import { useDefaultHouse } from '@/store/DefaultHouse'
import { emptyHouse } from '@/store/types'
import { useLoginModules } from '@/store/LoginModules'
import { setupPageTest } from '@/testing/setupPageTest'
import { AHEAD_FRESH_MS, SHOP_FIRST, askTabsAhead, dropTabAnswers, firstAnswer } from './tabAnswers'

const SHOP = '/pages/shop/shopindex'
const LISTINGS = '/pages/secondhandhouse/secondhandhouse'

const t = setupPageTest()
// The answers sit in a module-level map, which new stores do not reset. An entry left behind could
// be handed to the next test with the same request and owner, and that test's own request would
// never be sent.
afterEach(() => {
  dropTabAnswers()
})

function shopHome(name: string) {
  return {
    status: 1,
    banner: [{ id: 1, image: 'https://img.test/media/shopbanner/1.svg', link_type: 5, param: '1' }],
    classify_list: [{ id: 2, image: 'https://img.test/media/classify/2.svg', name: '水果', param_1: 1, param_2: 2 }],
    count: 1,
    data: [
      {
        id: 7,
        image: 'https://img.test/media/goods/7.svg',
        name,
        price: '9.90',
        market_price: '12.00',
        num: 3,
        image_width: 300,
        image_height: 300,
        country_id: 0,
        payment_type: 1,
        gift_point: 0,
        country_info: [],
      },
    ],
    recommendData: [],
  }
}

/** The shop home served as `name` to the first request and as `later` afterwards. */
function serveShop(first: () => unknown, later = () => shopHome('后来的')) {
  // Counts the requests served since this call, whatever their parameters: request 0 gets `first`,
  // request 1 and those after it get `later`. Each call of serveShop starts again from 0.
  let n = 0
  t.serve({ 'ShopHome.getHome': () => (n++ === 0 ? first() : later()) as ReturnType<typeof shopHome> })
}

const shopRequests = () => t.sent('ShopHome.getHome')
/**
 * An answer that is null or not ok is returned as it is, so a failed comparison shows the answer
 * itself instead of a missing list.
 */
const goodsName = (answer: Awaited<ReturnType<typeof ShopHome.getHome>>) =>
  answer?.ok ? answer.data.map((g) => g.name) : answer

describe('answers asked ahead of a tab', () => {
  it('stand in once for the first load of the same request by the same resident, without a second request', async () => {
    t.signIn()
    serveShop(() => shopHome('先问的'))
    askTabsAhead([SHOP])
    await flushPromises()
    // A spy around the real request: it shows whether firstAnswer fell back to it, and still
    // reaches the server when it does.
    const ask = vi.fn(() => ShopHome.getHome(SHOP_FIRST))
    expect(goodsName(await firstAnswer('ShopHome.getHome', SHOP_FIRST, ask))).toEqual(['先问的'])
    expect(ask).not.toHaveBeenCalled()
    expect(shopRequests()).toHaveLength(1)
    // taken once: the next load asks the server
    expect(goodsName(await firstAnswer('ShopHome.getHome', SHOP_FIRST, ask))).toEqual(['后来的'])
    // One request asked ahead plus one from `ask`: the first firstAnswer call deleted the map
    // entry, so the second found nothing.
    expect(shopRequests()).toHaveLength(2)
  })

  it('give the answer still on its way to a tab opened before it came', async () => {
    let answer!: () => void
    // The server's reply hangs on this promise until `answer()` is called, so firstAnswer below
    // finds an entry whose promise is still pending.
    const held = new Promise<void>((resolve) => (answer = resolve))
    serveShop(() => held.then(() => shopHome('先问的')))
    askTabsAhead([SHOP])
    const taken = firstAnswer('ShopHome.getHome', SHOP_FIRST, () => ShopHome.getHome(SHOP_FIRST))
    answer()
    expect(goodsName(await taken)).toEqual(['先问的'])
    expect(shopRequests()).toHaveLength(1)
  })

  // An entry's owner is made of the token, the default house's house_id and its projectName. The
  // first row changes the token, the second empties the map through the logout action, and the
  // third changes the house under the same token.
  it.each([
    ['another resident signed in', () => t.signIn({ username: '13900000000', token: 'tok-2' })],
    ['the resident signed out', () => useLoginModules().logout()],
    [
      'the default house moved to another community',
      () =>
        useDefaultHouse().setHouse({
          username: '13800000000',
          houseInfo: { ...emptyHouse(), id: 5, house_id: 9, projectName: '栖禾二期' },
        }),
    ],
  ])('are not used once %s', async (_case, change) => {
    // Signing in has to come before askTabsAhead, because the owner is recorded at the moment of
    // asking and compared again when the answer is taken.
    t.signIn()
    serveShop(() => shopHome('先问的'))
    askTabsAhead([SHOP])
    await flushPromises()
    change()
    expect(goodsName(await firstAnswer('ShopHome.getHome', SHOP_FIRST, () => ShopHome.getHome(SHOP_FIRST)))).toEqual([
      '后来的',
    ])
  })

  // If the second sign-in brings the same token, the recorded owner would match again, so
  // comparing owners is not enough here: the entry has to be gone from the map.
  it('are dropped at sign-out, so signing in again asks afresh', async () => {
    t.signIn()
    serveShop(() => shopHome('先问的'))
    askTabsAhead([SHOP])
    await flushPromises()
    useLoginModules().logout()
    t.signIn()
    expect(goodsName(await firstAnswer('ShopHome.getHome', SHOP_FIRST, () => ShopHome.getHome(SHOP_FIRST)))).toEqual([
      '后来的',
    ])
  })

  // The clock is passed in: asked at 1000 and read at 1000 + 60001, the answer is 60001 ms old and
  // over the limit, while one of exactly 60000 ms would still be used. In the second row no time
  // passes, but page 2 gives another request key, so nothing is found.
  it.each([
    ['older than the freshness allows', SHOP_FIRST, AHEAD_FRESH_MS + 1],
    ['asked with other parameters', { limit: 10, page: 2 }, 0],
  ])('are not used when %s', async (_case, params, later) => {
    serveShop(() => shopHome('先问的'))
    askTabsAhead([SHOP], 1000)
    await flushPromises()
    const answer = await firstAnswer('ShopHome.getHome', params, () => ShopHome.getHome(params), 1000 + later)
    expect(goodsName(answer)).toEqual(['后来的'])
  })

  // The refusal stays in the map as a fresh entry with the right owner. It is turned down only
  // when taken, because the answer is not ok, and then `ask` runs.
  it('ask again, quietly, when the answer asked ahead failed', async () => {
    t.signIn()
    serveShop(() => ({ status: 403, msg: '登录已失效' }))
    askTabsAhead([SHOP])
    await flushPromises()
    // asked ahead, the refusal neither toasts nor opens the login page
    expect(t.fake.ui.toasts).toEqual([])
    expect(t.navigations).toEqual([])
    expect(goodsName(await firstAnswer('ShopHome.getHome', SHOP_FIRST, () => ShopHome.getHome(SHOP_FIRST)))).toEqual([
      '后来的',
    ])
  })

  it('say nothing when the phone is offline, and the tab asks for itself', async () => {
    t.fake.http.handle(() => ({ ok: false, error: 'offline' }))
    askTabsAhead([SHOP, LISTINGS])
    await flushPromises()
    expect(t.fake.ui.toasts).toEqual([])
    t.fake.http.handle(() => undefined)
    // Served only now, so this count starts with the tab's own request, and that first answer
    // carries the later name.
    serveShop(() => shopHome('后来的'))
    expect(goodsName(await firstAnswer('ShopHome.getHome', SHOP_FIRST, () => ShopHome.getHome(SHOP_FIRST)))).toEqual([
      '后来的',
    ])
  })
})

describe('the tabs that take them', () => {
  it('the shop home and the listings draw their first screen from the answers asked ahead', async () => {
    serveShop(() => shopHome('先问的'))
    t.serve({
      'Car.getCart': () => ({ status: 1, data: '' }),
      'Open.getAllOrientations': () => ({ status: 1, list: [] }),
      'SecondHandHouse.getPropertyList': () => ({
        status: 1,
        count: 1,
        data: [
          {
            id: 3,
            apartment_renderings_image: 'https://img.test/media/listing/3.svg',
            name: '先问的房源',
            region: '西湖区',
            layout: '2室1厅',
            area: 80,
            floor: '中楼层',
            tags: [],
            price: 210,
            unitPrice: 26250,
          },
        ],
      }),
    })
    askTabsAhead([SHOP, LISTINGS])
    await flushPromises()
    const shop = await t.mount(SHOP)
    await flushPromises()
    expect(shop.wrapper.text()).toContain('先问的')
    const listings = await t.mount(LISTINGS)
    expect(listings.wrapper.text()).toContain('先问的房源')
    // A page whose first load used other parameters than the request asked ahead would miss the
    // entry and send a second request, so one request each shows that both sides build the same
    // key.
    expect(shopRequests()).toHaveLength(1)
    expect(t.sent('SecondHandHouse.getPropertyList')).toHaveLength(1)
  })
})
