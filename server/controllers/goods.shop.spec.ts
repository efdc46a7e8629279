/*
 * Exercises the shop through the gateway: goods lists, detail, favourites, coupons, cart, shop
 * home and delivery fees. Each test gets its own server and closes it afterwards, so favourites,
 * carts, addresses and clock changes do not carry over. Tests sign in as demo residents by mobile
 * number, and many check a second resident or a request without a token beside the first. Ids are
 * mostly read from earlier answers, while some expected amounts and counts rest on the demo data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, callPost, signIn, testServer, type TestServer } from '../test/helpers.ts'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.app.close()
})

/**
 * The given parameters are spread last, so a test can override the default page and limit.
 */
const list = (params: Record<string, string | number>) =>
  call(server.app, 'goods', 'get_goods_list', { page: 1, limit: 10, ...params })

describe('goods lists', () => {
  it('a category sorted by price within a range: every card inside the range, in rising order, counted in all', async () => {
    const menu = await call(server.app, 'goods', 'get_goods_brand_classify', { type: 1 })
    // The menu's `param_1` and `param_2` are the ids that the list takes as `first_classify_id`
    // and `classify_id`, so this also checks that the two operations fit together.
    const fruit = menu.list[0].list[0]
    expect(menu.list[0].name).toBe('生鲜果蔬')
    const params = {
      first_classify_id: fruit.param_1,
      classify_id: fruit.param_2,
      sort_type: 2,
      min_price: 30,
      max_price: 60,
    }
    // Joining two pages of three lets the order check below cover the step from one page to the
    // next as well.
    const page1 = await list({ ...params, limit: 3 })
    const page2 = await list({ ...params, limit: 3, page: 2 })
    const all = [...page1.data, ...page2.data].map((g: { price: string }) => Number(g.price))
    // With more than three matches the second page cannot be empty, so the page boundary is really
    // crossed.
    expect(page1.count).toBeGreaterThan(3)
    expect(all.every((p) => p >= 30 && p <= 60)).toBe(true)
    // `sort` works in place, so a copy is sorted; sorting `all` itself would compare the array
    // with itself and pass whatever its order.
    expect(all).toEqual([...all].sort((a, b) => a - b))
    // A limit of 50 has to hold the whole range; if the demo category grew past that, this check
    // would fail although the count was right.
    const everything = await list({ ...params, limit: 50 })
    expect(everything.data).toHaveLength(page1.count)
  })

  it('falling price and sales orders', async () => {
    // Prices are texts, and as texts '100.00' would sort before '30.00', hence the conversion to
    // numbers.
    const byPrice = (await list({ sort_type: 3, limit: 20 })).data.map((g: { price: string }) => Number(g.price))
    expect(byPrice).toEqual([...byPrice].sort((a, b) => b - a))
    const bySales = (await list({ sort_type: 1, limit: 20 })).data.map((g: { num: number }) => g.num)
    expect(bySales).toEqual([...bySales].sort((a, b) => b - a))
  })

  it('tags match whole tags; a word matches names, its % and _ taken literally', async () => {
    const hot = await list({ tags: '爆款', limit: 50 })
    expect(hot.count).toBeGreaterThan(5)
    const hotOrNew = await list({ tags: '爆款,新品', limit: 50 })
    // A comma between tags means either of them: the second tag widens the result, whereas
    // requiring both could not raise the count.
    expect(hotOrNew.count).toBeGreaterThan(hot.count)
    // This is the first half of the tag searched above, so a count of 0 shows that part of a tag
    // does not match.
    expect((await list({ tags: '爆' })).count).toBe(0)

    const lipstick = await list({ name: '口红' })
    expect(lipstick.count).toBeGreaterThan(0)
    expect(lipstick.data.every((g: { name: string }) => g.name.includes('口红'))).toBe(true)
    // one name holds a % (黑巧克力 72%); a pattern character matches only itself
    expect((await list({ name: '%' })).count).toBe(1)
    // Taken as a pattern, an underscore would stand for any single character and match practically
    // all names.
    expect((await list({ name: '_' })).count).toBe(0)
  })

  it('imported goods carry their country; careless filters do not narrow the list', async () => {
    const imported = await list({ name: '日本', limit: 1 })
    expect(imported.data[0]).toMatchObject({ country_id: expect.any(Number), country_info: { name: '日本' } })
    const plain = await list({})
    // Text for a price, an unknown sort order and a negative category are each ignored: the answer
    // equals the unfiltered page and is not an error.
    expect(await list({ min_price: 'abc', sort_type: 9, classify_id: '-3' })).toEqual(plain)
  })
})

describe('goods cards', () => {
  it('a card of goods paid in points carries its lowest SKU points price; goods paid in money carry none', async () => {
    type Card = { id: number; payment_type: number; gift_point: number }
    const cards: Card[] = []
    // The loop has no upper bound and relies on a page past the end answering with an empty list.
    for (let page = 1; ; page++) {
      const data = (await list({ limit: 20, page })).data as Card[]
      if (data.length === 0) break
      cards.push(...data)
    }
    const points = cards.filter((c) => c.payment_type > 1)
    expect(points.length).toBeGreaterThan(0)
    expect(cards.filter((c) => c.payment_type === 1).every((c) => c.gift_point === 0)).toBe(true)
    // Three cards are enough of a sample, since each one costs a further request for its detail.
    for (const card of points.slice(0, 3)) {
      const detail = await call(server.app, 'goods', 'get_goods_info', { id: card.id })
      const lowest = Math.min(...detail.goods_info.sku.map((s: { gift_point: number }) => s.gift_point))
      // Without this, a card and SKUs that all wrongly carried 0 would agree and pass the
      // comparison below.
      expect(lowest).toBeGreaterThan(0)
      expect(card.gift_point).toBe(lowest)
    }
  })
})

describe('goods detail', () => {
  it('sends the token’s user their own points balance, and 0 without a token', async () => {
    // The two residents have different demo balances, so an answer that mixed up the users would
    // show.
    const [a, b] = [await signIn(server, '13800000000'), await signIn(server, '13700000000')]
    const balance = async (token: string) =>
      (await call(server.app, 'goods', 'get_goods_info', { id: 6, token })).point_balance as number
    expect([await balance(a), await balance(b), await balance('')]).toEqual([5000, 800, 0])
  })

  it('sends SKUs with stock and favourite flags for the token’s user only', async () => {
    const token = await signIn(server, '13900000000')
    const info = await call(server.app, 'goods', 'get_goods_info', { id: 6, token })
    const sku = info.goods_info.sku[0]
    // The pattern wants a number and two further parts split by commas, such as '5,颜色,米白', with no
    // bar inside a part. The favourite flag is read here before it is set, so that the later 1 can
    // be put down to the request in between.
    expect(sku).toMatchObject({ goods_attr_str: expect.stringMatching(/^\d+,[^,|]+,[^,|]+$/), is_follow: 0 })
    // The conversion lets the price come as 240 or as '240.00'.
    expect(Number(sku.sale_price)).toBe(240)

    expect(
      await callPost(server.app, 'goods', 'follow_goods', { token, goods_id: '6', sku_id: String(sku.id) }),
    ).toEqual({ status: 1 })
    const mine = await call(server.app, 'goods', 'get_goods_info', { id: 6, token })
    expect(mine.goods_info.sku[0].is_follow).toBe(1)
    // Another resident and a guest are checked separately because the handler treats them
    // differently: the first has their own favourites read, the second gets an empty set.
    const other = await signIn(server, '13700000000')
    expect(
      (await call(server.app, 'goods', 'get_goods_info', { id: 6, token: other })).goods_info.sku[0].is_follow,
    ).toBe(0)
    expect((await call(server.app, 'goods', 'get_goods_info', { id: 6 })).goods_info.sku[0].is_follow).toBe(0)
  })

  it('an unknown goods item is refused', async () => {
    expect(await call(server.app, 'goods', 'get_goods_info', { id: 999999 })).toMatchObject({
      status: 0,
      msg: '商品不存在或已下架',
    })
  })
})

describe('favourites', () => {
  it('pages of ten, newest first, one row per goods and SKU; a SKU of another goods item is refused', async () => {
    const token = await signIn(server, '13900000000')
    const skus: { goods: number; sku: number }[] = []
    // Goods 20 to 34 make fifteen favourites, enough for one full page of ten and a second of
    // five.
    for (let goods = 20; goods < 35; goods++) {
      const info = await call(server.app, 'goods', 'get_goods_info', { id: goods })
      skus.push({ goods, sku: info.goods_info.sku[0].id })
    }
    for (const { goods, sku } of skus) {
      // Moving the clock a second each time gives the favourites distinct times; with equal times
      // "newest first" would not settle their order.
      server.clock.t += 1000
      await callPost(server.app, 'goods', 'follow_goods', { token, goods_id: String(goods), sku_id: String(sku) })
    }
    const first = await call(server.app, 'goods', 'get_goods_follow_list', { token, pageNum: 1 })
    const second = await call(server.app, 'goods', 'get_goods_follow_list', { token, pageNum: 2 })
    expect(first).toMatchObject({ status: 1, count: 15 })
    expect(first.data).toHaveLength(10)
    expect(second.data).toHaveLength(5)
    // Goods 34 were followed last, at index 14, and so lead the first page.
    expect(first.data[0]).toMatchObject({ goods_id: 34, sku_id: skus[14]!.sku, sku_str: expect.any(String) })

    // The SKU at index 1 belongs to goods 21, so pairing it with goods 20 has to be refused.
    const wrong = await callPost(server.app, 'goods', 'follow_goods', {
      token,
      goods_id: '20',
      sku_id: String(skus[1]!.sku),
    })
    expect(wrong.status).toBe(0)

    await callPost(server.app, 'goods', 'cancel_follow_goods', {
      token,
      goods_id: '34',
      sku_id: String(skus[14]!.sku),
    })
    expect((await call(server.app, 'goods', 'get_goods_follow_list', { token, pageNum: 1 })).count).toBe(14)
    // The missing token is answered by `requireUser`, whose status is 403 and not the 0 of an
    // ordinary refusal.
    expect((await call(server.app, 'goods', 'get_goods_follow_list', { pageNum: 1 })).status).toBe(403)
  })
})

describe('coupons', () => {
  // Finds an item by asking for details without a token, because an open offer's name is sent to
  // guests too. Ids that name no goods answer with another status and are passed over.
  async function goodsWithCoupon(): Promise<number> {
    for (let id = 1; id < 80; id++) {
      const info = await call(server.app, 'goods', 'get_goods_info', { id })
      if (info.status === 1 && info.coupon_name) return id
    }
    // Throwing here makes missing demo data fail with its own message, not as a puzzling refusal
    // in a later step.
    throw new Error('the demo shop offers no coupon')
  }

  it('is received once per user, and the detail then shows it held', async () => {
    const id = await goodsWithCoupon()
    const token = await signIn(server, '13900000000')
    const first = await call(server.app, 'coupon', 'receive_coupon', {
      token,
      id,
      recommendUid: '0',
      shareTemplateId: 0,
    })
    // The dates follow the test clock: the coupon runs 30 days, 25 of them to the end of January
    // and 5 into February.
    expect(first).toEqual({ status: 1, receive_dateline: '2025-01-06', expire_dateline: '2025-02-05' })
    // The clock has not moved, so the refusal comes from the coupon already being held and not
    // from the offer having ended.
    expect(await call(server.app, 'coupon', 'receive_coupon', { token, id })).toMatchObject({
      status: 0,
      msg: '您已领取过该优惠券',
    })
    const info = await call(server.app, 'goods', 'get_goods_info', { id, token })
    expect(info).toMatchObject({
      already_have_coupon: 1,
      coupon_info: { receive_dateline: '2025-01-06', expire_dateline: '2025-02-05' },
    })
    // another resident still gets one
    const other = await signIn(server, '13700000000')
    expect((await call(server.app, 'coupon', 'receive_coupon', { token: other, id })).status).toBe(1)
  })

  it('is not given after its period, nor for goods without one, nor without a token', async () => {
    const id = await goodsWithCoupon()
    const token = await signIn(server, '13900000000')
    expect((await call(server.app, 'coupon', 'receive_coupon', { id })).status).toBe(403)
    // Goods tagged as new are the candidates; the loop below takes the first whose detail names no
    // open coupon.
    const plain = (await list({ tags: '新品', limit: 50 })).data.map((g: { id: number }) => g.id)
    let without = 0
    for (const g of plain) {
      if (!(await call(server.app, 'goods', 'get_goods_info', { id: g })).coupon_name) {
        without = g
        break
      }
    }
    expect((await call(server.app, 'coupon', 'receive_coupon', { token, id: without })).msg).toBe(
      '该商品暂无可领取的优惠券',
    )
    // 200 days outlast both the coupon's offer and the 180-day session. With the old token the
    // answer would be 403, and the coupon's period would not be tested at all.
    server.clock.t += 200 * 86_400_000
    // a session ends after 180 days: sign in afresh
    const later = await signIn(server, '13900000000')
    expect((await call(server.app, 'coupon', 'receive_coupon', { token: later, id })).msg).toBe(
      '该商品暂无可领取的优惠券',
    )
  })
})

describe('cart', () => {
  it('is kept whole per user; a text that is not an array, or too long, is refused and the stored cart stays', async () => {
    const token = await signIn(server, '13900000000')
    // A resident who has not saved a cart gets no `info` at all, which differs from a saved empty
    // list.
    expect(await call(server.app, 'cart', 'get_cart_info', { token })).toEqual({ status: 1 })
    const cart = JSON.stringify([{ id: 6, num: 2, sku: { hide_value: '5,颜色,米白' } }])
    expect(await callPost(server.app, 'cart', 'update_cart_info', { token, data: cart })).toEqual({ status: 1 })

    // The first three are an object, text that is not JSON and an empty text. The last is a valid
    // array of 120,005 characters (30,000 times 4, plus 5), so its length alone is the reason to
    // refuse it.
    for (const data of ['{"id":6}', 'not json', '', `[${'"x",'.repeat(30_000)}"x"]`]) {
      const refused = await callPost(server.app, 'cart', 'update_cart_info', { token, data })
      expect(refused.status).toBe(0)
      // Matching the word for the cart shows that the refusal concerns the cart text and not some
      // other parameter.
      expect(refused.msg).toMatch(/购物车/)
    }
    // Read after all four refusals, the cart must still be the same text, character for character.
    expect(await call(server.app, 'cart', 'get_cart_info', { token })).toEqual({ status: 1, info: { data: cart } })

    const other = await signIn(server, '13700000000')
    expect(await call(server.app, 'cart', 'get_cart_info', { token: other })).toEqual({ status: 1 })
    // The data sent is a valid empty list, so the missing token is the sole cause of the refusal.
    expect((await callPost(server.app, 'cart', 'update_cart_info', { data: '[]' })).status).toBe(403)
  })
})

describe('shop home and recommendations', () => {
  it('pages the recommended goods with their count; the category strip fills two pages', async () => {
    const page1 = await call(server.app, 'home', 'shopindex', { page: 1, limit: 10 })
    const last = await call(server.app, 'home', 'shopindex', { page: Math.ceil(page1.count / 10), limit: 10 })
    expect(page1.data).toHaveLength(10)
    // The last page holds the remainder: a count of 34 would give page 4 with 34 - 10 × 3 = 4
    // goods, and a count of 30 a full page of 10.
    expect(last.data.length).toBe(page1.count - 10 * (Math.ceil(page1.count / 10) - 1))
    expect(page1.classify_list.length).toBeGreaterThan(10)
    // `arrayContaining` asks that these link types occur, in whatever order and beside others.
    expect(page1.banner.map((b: { link_type: number }) => b.link_type)).toEqual(expect.arrayContaining([3, 4, 5]))

    const all = await call(server.app, 'member', 'index', { token: '', num: 1 })
    expect(all).toMatchObject({ status: 1, count: page1.count, nickname: '' })
    expect(all.data).toHaveLength(page1.count)
    // An empty token is served as a guest above, but a token that matches no session is refused.
    expect((await call(server.app, 'member', 'index', { token: 'not-a-token' })).status).toBe(403)
  })
})

describe('express fee', () => {
  const hangzhou = { name: '张三', gender: '1', mobile: '13800000000', address: '文三路90号', is_default: '1' }
  const regions = {
    hangzhou: { province: '330000', city: '330100', area: '330106' },
    urumqi: { province: '650000', city: '650100', area: '650102' },
    lhasa: { province: '540000', city: '540100', area: '540102' },
  }

  // Saves one address per region for a resident and picks goods with a delivery company. `fee`
  // then varies quantity, address and company while goods and SKU stay fixed, so price differences
  // come from those three.
  async function setUp() {
    const token = await signIn(server, '13900000000')
    const ids: Record<string, number> = {}
    for (const [name, region] of Object.entries(regions)) {
      // The region is spread last and adds the three area codes to the shared contact fields; the
      // answer's `id` is what the fee requests refer to.
      const added = await callPost(server.app, 'member', 'add_address_info', { token, ...hangzhou, ...region })
      ids[name] = added.id
    }
    // fresh goods ship by company and region
    const fresh = (await list({ first_classify_id: 1, limit: 1 })).data[0].id
    const info = await call(server.app, 'goods', 'get_goods_info', { id: fresh, token })
    // The second company is used, so the goods must list at least two; the amounts expected below
    // belong to its rates.
    const company = info.goods_info.delivery_info[1].id
    const fee = (num: number, address: number, delivery = company) =>
      call(server.app, 'goods', 'get_express_fee', {
        token,
        id: fresh,
        sku_id: info.goods_info.sku[0].id,
        delivery_id: delivery,
        num,
        address_id: address,
      })
    return { token, ids, info, fee }
  }

  it('grows with the quantity, costs more to remote provinces, and is refused where the goods are not delivered', async () => {
    const { ids, info, fee } = await setUp()
    expect(info.goods_info).toMatchObject({ express_type: 2, is_delivery: 1, address_info: { id: expect.any(Number) } })
    const one = await fee(1, ids.hangzhou!)
    const three = await fee(3, ids.hangzhou!)
    expect(one).toEqual({ status: 1, price: '6.00' })
    // Three pieces cost 2.00 more than one, not three times 6.00: the fee does not simply multiply
    // by the quantity.
    expect(three).toEqual({ status: 1, price: '8.00' })
    // The same single piece costs 10.00 more to this province than to the near one.
    expect(await fee(1, ids.urumqi!)).toEqual({ status: 1, price: '16.00' })
    expect(await fee(1, ids.lhasa!)).toEqual({ status: -6, msg: '当前地区缺货' })
    // Company 999 stands for one the goods do not offer; the address is the near one, so only the
    // company can be at fault.
    expect((await fee(1, ids.hangzhou!, 999)).msg).toBe('请选择配送方式')
  })

  it('prices several lines at once and names with -6 the goods that cannot go to the address', async () => {
    const { token, ids, info } = await setUp()
    const fresh = info.goods_info
    // an appliance ships by company too, to Tibet as well
    const large = await server.app.db
      .selectFrom('goods')
      .select('id')
      .where('express_type', '=', 2)
      .where('first_classify_id', '!=', 1)
      .where('no_delivery', 'not like', '%54%')
      .orderBy('id')
      .executeTakeFirstOrThrow()
    const largeInfo = (await call(server.app, 'goods', 'get_goods_info', { id: large.id, token })).goods_info
    // The order matters for the refusal below: the appliance comes first and can be priced, and
    // only then does the fresh line fail.
    const lines = [
      { id: large.id, sku_id: largeInfo.sku[0].id, delivery_id: largeInfo.delivery_info[0].id, num: 1 },
      { id: fresh.id, sku_id: fresh.sku[0].id, delivery_id: fresh.delivery_info[1].id, num: 3 },
    ]
    const fees = (address: number, sent = lines) =>
      call(server.app, 'goods', 'get_express_fee_by_multiple', {
        token,
        address_id: address,
        goods_info_json: JSON.stringify(sent),
      })
    const home = await fees(ids.hangzhou!)
    expect(home).toMatchObject({ status: 1 })
    // The prices come back in the order of the lines. The appliance's fee is checked by its form
    // alone, the fresh one against the 8.00 that the single-line operation gives for three pieces.
    expect(home.price_arr).toEqual([
      { goods_id: large.id, sku_id: lines[0]!.sku_id, price: expect.stringMatching(/^\d+\.\d\d$/) },
      { goods_id: fresh.id, sku_id: lines[1]!.sku_id, price: '8.00' },
    ])
    // `toEqual` also proves that no `price_arr` is sent along, although the first line had been
    // priced by then.
    expect(await fees(ids.lhasa!)).toEqual({
      status: -6,
      msg: `${fresh.name}不支持配送至该地区`,
      goods_info: { id: fresh.id },
    })
    // the goods that can go there alone still can
    expect(await fees(ids.lhasa!, [lines[0]!])).toMatchObject({ status: 1, price_arr: [{ goods_id: large.id }] })
  })

  it('another resident’s address is not used', async () => {
    // `setUp` signs in a different resident, so the address ids it returns are not those of
    // `other`.
    const { ids } = await setUp()
    const other = await signIn(server, '13700000000')
    const info = await call(server.app, 'goods', 'get_goods_info', { id: 1, token: other })
    const answer = await call(server.app, 'goods', 'get_express_fee', {
      token: other,
      id: 1,
      sku_id: info.goods_info.sku[0].id,
      delivery_id: 1,
      num: 1,
      address_id: ids.hangzhou!,
    })
    // The handler looks up the address before the goods, so the answer is the one for a missing
    // address and the remaining parameters play no part.
    expect(answer).toMatchObject({ status: 0, msg: '请选择收货地址' })
  })
})
