/*
 * Drives the shop order API end to end against a test server, then checks both the responses and
 * the database rows. A test usually builds the fixture, signs a resident in, saves an address and
 * sends order lines; payment, shipping or expiry then move that order on. The fixture must exist
 * before lines can name its ids, and a provider notification needs the string returned when the
 * payment was created. Stored order status is 0 while awaiting payment, 1 when paid, 3 when
 * cancelled or expired and 4 when received, while the status sent to the order list is a separate
 * filter numbering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { expireUnpaidOrders, EXPIRED_TEXT } from '../model/orderExpiry.ts'
import { MSG_TOO_MANY_UNPAID } from '../model/shopOrders.ts'
import {
  ADMIN,
  addSku,
  call,
  callPost,
  holdCoupon,
  savedAddress,
  signIn,
  testServer,
  type TestServer,
} from '../test/helpers.ts'

let server: TestServer
// Several tests compare whole tables, such as an empty `payments` or a single `refunds` row, so
// each one needs a server with no data left by the test before.
beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.app.close()
})

/**
 * A function, not a constant: `server` is replaced before each test, so the handle has to be
 * looked up at call time.
 */
const db = () => server.app.db

interface Fixture {
  goodsId: number
  skuId: number
  pointsGoodsId: number
  pointsSkuId: number
  overseasGoodsId: number
  overseasSkuId: number
  companyId: number
}

/** Two money goods lines' worth of stock, a points goods and a cross-border goods, beside the demo catalogue. */
async function fixture(): Promise<Fixture> {
  // The fee is 8.00 for the first unit and 2.00 for a further one, so two units cost 10.00 to
  // deliver and one costs 8.00.
  const { id: companyId } = await db()
    .insertInto('express_companies')
    .values({ company_name: '测试快递', first_fee: '8.00', extra_fee: '2.00' })
    .returning('id')
    .executeTakeFirstOrThrow()
  const goods = async (fields: Record<string, string | number>, sku: Record<string, string | number>) => {
    const { id } = await db()
      .insertInto('goods')
      .values({ name: '测试保温杯', price: '19.90', market_price: '29.90', art: 'cup', status: 1, ...fields })
      .returning('id')
      .executeTakeFirstOrThrow()
    return [id, await addSku(server, id, sku)] as const
  }
  // This goods is delivered by the company above, and its 5% service rate lets a test check the
  // service amount. The SKU keeps the helper's defaults; the stock assertions below rely on that
  // being 3 units.
  const [goodsId, skuId] = await goods(
    { express_type: 2, delivery_type: 1, delivery_pay_type: 0, delivery_ids: String(companyId), service_rate: '0.05' },
    {},
  )
  // Two units cost 300 points against a stock of 5. The 6.00 in `express_data` must not turn up in
  // the money total of a points order.
  const [pointsGoodsId, pointsSkuId] = await goods(
    { name: '积分兑换抱枕', payment_type: 2, express_type: 1, express_data: '6.00' },
    { gift_point: 150, stock: 5 },
  )
  const [overseasGoodsId, overseasSkuId] = await goods({ name: '进口奶粉', is_overseas: 1, express_type: 0 }, {})
  return { goodsId, skuId, pointsGoodsId, pointsSkuId, overseasGoodsId, overseasSkuId, companyId }
}

/** A line as the phone sends it, amounts included: the server must not read them. */
function line(goodsId: number, skuId: number, num: number, extra: Record<string, unknown> = {}) {
  // `money` says 1 while the goods cost 19.90, so a total taken from the line would show in the
  // price assertions. `extra` comes last and can add or override fields, such as `express_id`.
  return { id: goodsId, sku_id: skuId, sku_str: '红', num, money: '1', service_price: '0', express: '0', ...extra }
}

/**
 * The API takes `data` as a JSON string, so the lines are serialised here. `m` selects the method:
 * passing `create_point_order` sends the same kind of lines as a points order.
 */
async function order(token: string, addressId: string, lines: unknown[], m = 'create_order') {
  return callPost(server.app, 'shoporder', m, { token, address_id: addressId, data: JSON.stringify(lines) })
}

async function stock(skuId: number) {
  return (await db().selectFrom('goods_sku').select('stock').where('id', '=', skuId).executeTakeFirstOrThrow()).stock
}

/**
 * Plays the payment provider: the string handed to the phone is JSON holding `notify_url`, and
 * only its path and query are used, since `inject` delivers the request to the app without a
 * network.
 */
async function notify(orderInfo: string) {
  const { notify_url } = JSON.parse(orderInfo) as { notify_url: string }
  const url = new URL(notify_url)
  return server.app.inject({ method: 'POST', url: url.pathname + url.search })
}

describe('shop orders', () => {
  it('prices an order from its own records, one sub-order per line, and takes the stock', async () => {
    const f = await fixture()
    const token = await signIn(server, '13900000000')
    const addressId = await savedAddress(server, token)
    const created = await order(token, addressId, [
      line(f.goodsId, f.skuId, 2, { express_id: f.companyId }),
      line(f.overseasGoodsId, f.overseasSkuId, 1),
    ])
    // the overseas line needs the consignee's ID number first
    expect(created).toEqual({ status: 0, msg: '请添加收货人身份证以便清关' })
    // The first line alone could have been met, yet its stock is still 3: one refused line refuses
    // the whole order and nothing is taken.
    expect(await stock(f.skuId)).toBe(3)

    await callPost(server.app, 'member', 'update_address_idcard', { token, addressId, idcard: '11010519491231002X' })
    const ok = await order(token, addressId, [
      line(f.goodsId, f.skuId, 2, { express_id: f.companyId }),
      line(f.overseasGoodsId, f.overseasSkuId, 1),
    ])
    // 19.90 × 2 + fee 8 + 2 for the second unit, then 19.90 with free delivery
    expect(ok).toMatchObject({ status: 1, pay_price: '69.70' })
    expect(await stock(f.skuId)).toBe(1)
    const info = await call(server.app, 'shoporder', 'get_order_info', { token, id: ok.orderid })
    expect(info.order_info).toMatchObject({
      status: 0,
      total_num: 3,
      total_goods_price: '59.70',
      total_express_price: '10.00',
    })
    expect(
      info.order_info.order_detail.map((s: { pay_price: string; status: number }) => [s.pay_price, s.status]),
    ).toEqual([
      ['49.80', 0],
      ['19.90', 0],
    ])
    const sub = await db()
      .selectFrom('shop_sub_orders')
      .select(['service_fen', 'delivery'])
      .where('order_id', '=', ok.orderid)
      .execute()
    // The service amount is 5% of 39.80, which is 1.99 or 199 fen. It is recorded on the sub-order
    // but not added to the price, as 49.80 is goods plus delivery alone.
    expect(sub).toEqual([
      { service_fen: 199, delivery: 'express' },
      { service_fen: 0, delivery: 'express' },
    ])
  })

  it('refuses more than the stock and gives the stock back on cancel, and a paid order stays', async () => {
    const f = await fixture()
    const token = await signIn(server, '13900000000')
    const addressId = await savedAddress(server, token)
    expect(await order(token, addressId, [line(f.goodsId, f.skuId, 4)])).toMatchObject({
      status: 0,
      msg: '测试保温杯库存不足',
    })
    const first = await order(token, addressId, [line(f.goodsId, f.skuId, 3)])
    expect(first.status).toBe(1)
    expect(await order(token, addressId, [line(f.goodsId, f.skuId, 1)])).toMatchObject({ status: 0 })
    expect(await callPost(server.app, 'shoporder', 'cancel_order', { token, id: String(first.orderid) })).toMatchObject(
      { status: 1 },
    )
    expect(await stock(f.skuId)).toBe(3)
    const cancelled = await call(server.app, 'shoporder', 'get_order_list', { token, page: 1, status: 4 })
    expect(cancelled.data.map((o: { status: number }) => o.status)).toEqual([3])
    // A second cancel has to fail, because giving the stock back again would raise it from 3 to 6.
    expect(await callPost(server.app, 'shoporder', 'cancel_order', { token, id: String(first.orderid) })).toMatchObject(
      { status: 0 },
    )
  })

  it('uses a held coupon once and gives it back when the order is cancelled', async () => {
    const f = await fixture()
    const token = await signIn(server, '13900000000')
    const addressId = await savedAddress(server, token)
    await holdCoupon(server, '13900000000', f.goodsId)
    const first = await order(token, addressId, [line(f.goodsId, f.skuId, 1, { express_id: f.companyId })])
    // 19.90 + 8.00 − 5.00
    expect(first.pay_price).toBe('22.90')
    // The first order holds the only coupon, so this one pays 19.90 + 8.00 in full. Cancelling the
    // first frees the coupon, and the third order is back at 22.90.
    const second = await order(token, addressId, [line(f.goodsId, f.skuId, 1, { express_id: f.companyId })])
    expect(second.pay_price).toBe('27.90')
    await callPost(server.app, 'shoporder', 'cancel_order', { token, id: String(first.orderid) })
    const third = await order(token, addressId, [line(f.goodsId, f.skuId, 1, { express_id: f.companyId })])
    expect(third.pay_price).toBe('22.90')
  })

  it('charges points from the balance, refuses a short balance and never takes points goods in a money order', async () => {
    const f = await fixture()
    const token = await signIn(server, '13900000000')
    const addressId = await savedAddress(server, token)
    const points = line(f.pointsGoodsId, f.pointsSkuId, 2)
    expect(await order(token, addressId, [points])).toMatchObject({ status: 0 })
    await server.app.inject({
      method: 'POST',
      url: '/admin/points',
      headers: ADMIN,
      payload: { mobile: '13900000000', balance: 299 },
    })
    // Two units need 2 × 150 = 300 points, so 299 is one short. The refusal must also leave the
    // stock at 5.
    expect(await order(token, addressId, [points], 'create_point_order')).toEqual({ status: 0, msg: '积分不足' })
    expect(await stock(f.pointsSkuId)).toBe(5)
    // This call sets the balance rather than adding to it: 299 + 300 would leave 299 after the
    // purchase, not the 0 expected below.
    await server.app.inject({
      method: 'POST',
      url: '/admin/points',
      headers: ADMIN,
      payload: { mobile: '13900000000', balance: 300 },
    })
    const made = await order(token, addressId, [points], 'create_point_order')
    expect(made.status).toBe(1)
    const balance = await db()
      .selectFrom('user_points')
      .innerJoin('users', 'users.id', 'user_points.user_id')
      .select('balance')
      .where('users.mobile', '=', '13900000000')
      .executeTakeFirstOrThrow()
    expect(balance.balance).toBe(0)
    const info = await call(server.app, 'shoporder', 'get_order_info', { token, id: made.orderid })
    // No payment step comes in between: a points order has status 1 as soon as it is made, with
    // 300 points and no money charged.
    expect(info.order_info).toMatchObject({ status: 1, total_pay_gift_point: 300, total_pay_price: '0.00' })
  })

  it('is paid only through the notification, for the stored amount, exactly once', async () => {
    const f = await fixture()
    const token = await signIn(server, '13900000000')
    const addressId = await savedAddress(server, token)
    const made = await order(token, addressId, [line(f.goodsId, f.skuId, 1, { express_id: f.companyId })])
    const orderid = String(made.orderid)
    // Amounts here are in fen, so the 27.90 due is 2790. Asking for 100 is refused and, as the two
    // payment rows at the end show, leaves no row behind.
    const wrong = await callPost(server.app, 'wxpay', 'create_wxpay_order', {
      token,
      orderid,
      amount: '100',
      type: '3',
      origin: '2',
    })
    expect(wrong.status).toBe(0)
    const wx = await callPost(server.app, 'wxpay', 'create_wxpay_order', {
      token,
      orderid,
      amount: '2790',
      type: '3',
      origin: '2',
    })
    const ali = await callPost(server.app, 'alipay', 'create_alipay_order', {
      token,
      orderid,
      amount: '2790',
      type: '0',
      origin: '2',
      activity_id: '',
    })
    expect([wx.status, ali.status]).toEqual([1, 1])
    expect((await call(server.app, 'shoporder', 'get_order_info', { token, id: orderid })).order_info.status).toBe(0)

    // A repeated notification must be answered with success too, without paying the order again.
    // The other provider's notice is acknowledged in the same way although the order is already
    // paid.
    expect((await notify(ali.str)).body).toBe('success')
    expect((await notify(ali.str)).body).toBe('success')
    expect((await notify(wx.result)).body).toBe('success')
    const paid = await call(server.app, 'shoporder', 'get_order_info', { token, id: orderid })
    expect(paid.order_info).toMatchObject({ status: 1, payment: 2 })
    const payments = await db().selectFrom('payments').select('status').orderBy('id').execute()
    // by creation: WeChat Pay's notice came after Alipay's had paid the order, so its money is owed back
    expect(payments.map((p) => p.status)).toEqual([2, 1])
    // Once paid, the order can be neither cancelled by the resident nor given a new payment, even
    // with the right amount.
    expect(await callPost(server.app, 'shoporder', 'cancel_order', { token, id: orderid })).toMatchObject({ status: 0 })
    expect(
      await callPost(server.app, 'wxpay', 'create_wxpay_order', {
        token,
        orderid,
        amount: '2790',
        type: '3',
        origin: '2',
      }),
    ).toMatchObject({ status: 0 })
  })

  it('ships through the admin API, grows the route and confirms receipt', async () => {
    const f = await fixture()
    const token = await signIn(server, '13900000000')
    const addressId = await savedAddress(server, token)
    const made = await order(token, addressId, [line(f.goodsId, f.skuId, 1, { express_id: f.companyId })])
    const orderid = String(made.orderid)
    const [sub] = (await call(server.app, 'shoporder', 'get_order_info', { token, id: orderid })).order_info
      .order_detail
    const ship = () =>
      server.app.inject({
        method: 'POST',
        url: '/admin/shop-orders/ship',
        headers: ADMIN,
        payload: { sub_order_id: sub.id, tracking_no: 'SF1234567890' },
      })
    // an unpaid order is not shipped
    expect((await ship()).statusCode).toBe(409)
    // Status is stored on the order and on each sub-order, so both tables are set to paid. Writing
    // them directly skips the payment steps, which have a test of their own.
    await db().updateTable('shop_orders').set({ status: 1 }).where('id', '=', Number(orderid)).execute()
    await db().updateTable('shop_sub_orders').set({ status: 1 }).where('order_id', '=', Number(orderid)).execute()
    expect(await call(server.app, 'shoporder', 'get_order_express_info', { token, id: sub.id })).toMatchObject({
      status: 0,
    })
    const shipped = await ship()
    expect(shipped.json()).toMatchObject({ order_id: Number(orderid), order_shipped: true })
    // the resident hears of it among the system messages, which open the order
    const messages = await call(server.app, 'message', 'getSystemMessageList', { token, page: 1, limit: 10 })
    expect(messages.data[0]).toMatchObject({ type: 3, order_id: Number(orderid), title: '商城订单进度' })

    let express = await call(server.app, 'shoporder', 'get_order_express_info', { token, id: sub.id })
    expect(express.express_info).toMatchObject({ number: 'SF1234567890', expName: '顺丰速运', deliverystatus: 1 })
    expect(express.express_info.list).toHaveLength(1)
    // Shipping wrote the first route entry; five more steps make 6 and move `deliverystatus` from
    // 1 to 3. The requests are awaited in turn so that each one builds on the last.
    for (let i = 0; i < 5; i++)
      await server.app.inject({
        method: 'POST',
        url: '/admin/shop-orders/route',
        headers: ADMIN,
        payload: { sub_order_id: sub.id },
      })
    express = await call(server.app, 'shoporder', 'get_order_express_info', { token, id: sub.id })
    expect(express.express_info.list).toHaveLength(6)
    expect(express.express_info.deliverystatus).toBe(3)
    expect(express.express_info.list[0].status).toContain('签收')

    // A second resident uses valid ids of someone else's order: tracking, details and confirmation
    // are all refused, and the list is simply empty.
    const other = await signIn(server, '13700000000')
    expect(await call(server.app, 'shoporder', 'get_order_express_info', { token: other, id: sub.id })).toMatchObject({
      status: 0,
    })
    expect(await call(server.app, 'shoporder', 'get_order_info', { token: other, id: orderid })).toMatchObject({
      status: 0,
    })
    expect(
      await callPost(server.app, 'shoporder', 'confirm_order', { token: other, id: orderid, type: '1' }),
    ).toMatchObject({ status: 0 })
    expect((await call(server.app, 'shoporder', 'get_order_list', { token: other, page: 1, status: 0 })).count).toBe(0)

    // With `type` 2 the id is a sub-order's; with 1, as above, it is an order's. Confirming the
    // only sub-order completes the order, which moves to status 4.
    expect(
      await callPost(server.app, 'shoporder', 'confirm_order', { token, id: String(sub.id), type: '2' }),
    ).toMatchObject({ status: 1 })
    const done = await call(server.app, 'shoporder', 'get_order_list', { token, page: 1, status: 3 })
    expect(done.data.map((o: { id: number; status: number }) => [o.id, o.status])).toEqual([[Number(orderid), 4]])
  })
})

describe('guards of a shop order', () => {
  it("refuses a provider order for another resident's shop order", async () => {
    const f = await fixture()
    const token = await signIn(server, '13900000000')
    const made = await order(token, await savedAddress(server, token), [
      line(f.goodsId, f.skuId, 1, { express_id: f.companyId }),
    ])
    expect(made.status).toBe(1)
    const stranger = await signIn(server, '13700000000')
    // The amount is the correct 2790, so ownership is what causes the refusal. The message says
    // that the order does not exist, which does not reveal that the id belongs to another
    // resident.
    const params = { token: stranger, orderid: String(made.orderid), amount: '2790', origin: '2' }
    expect(await callPost(server.app, 'wxpay', 'create_wxpay_order', { ...params, type: '3' })).toMatchObject({
      status: 0,
      msg: '订单不存在',
    })
    expect(
      await callPost(server.app, 'alipay', 'create_alipay_order', { ...params, type: '0', activity_id: '' }),
    ).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await db().selectFrom('payments').select('id').execute()).toEqual([])
  })

  it('takes a coupon once for two SKUs of the same goods in one order', async () => {
    const f = await fixture()
    const token = await signIn(server, '13900000000')
    const blue = await addSku(server, f.goodsId, { attr_str: '1,颜色,蓝', attr_name: '蓝' })
    await holdCoupon(server, '13900000000', f.goodsId)
    const made = await order(token, await savedAddress(server, token), [
      line(f.goodsId, f.skuId, 1, { express_id: f.companyId }),
      line(f.goodsId, blue, 1, { express_id: f.companyId }),
    ])
    expect(made).toMatchObject({ status: 1 })
    const subs = await db()
      .selectFrom('shop_sub_orders')
      .select(['coupon_fen', 'user_coupon_id'])
      .where('order_id', '=', Number(made.orderid))
      .orderBy('id')
      .execute()
    // Both lines are for the goods the coupon covers, but only the first gets the 5.00 off and
    // only one sub-order refers to the coupon; otherwise one coupon would count twice.
    expect(subs.map((s) => s.coupon_fen)).toEqual([500, 0])
    expect(subs.filter((s) => s.user_coupon_id !== null)).toHaveLength(1)
  })
})

describe('orders that are never paid, limits and amounts of nothing', () => {
  // Half an hour in milliseconds, 1,800,000. It has to equal the window in the server's settings,
  // because `pay_left` is compared with it below as 1800 seconds.
  const WINDOW = 30 * 60_000

  it('ends an unpaid order after the pay window: stock and coupon come back, a message tells, a late payment is owed back', async () => {
    const f = await fixture()
    const mobile = '13900000000'
    const token = await signIn(server, mobile)
    const addressId = await savedAddress(server, token)
    const couponId = await holdCoupon(server, mobile, f.goodsId)
    const made = await order(token, addressId, [line(f.goodsId, f.skuId, 2, { express_id: f.companyId })])
    expect(made.status).toBe(1)
    // The amount is the order's price in fen. `Math.round` is needed because a decimal times 100
    // can land just off the whole number in floating point.
    const pay = await callPost(server.app, 'wxpay', 'create_wxpay_order', {
      token,
      orderid: String(made.orderid),
      amount: String(Math.round(Number(made.pay_price) * 100)),
      type: '3',
    })
    expect(pay.status).toBe(1)
    expect(await stock(f.skuId)).toBe(1)

    const list = await call(server.app, 'shoporder', 'get_order_list', { token, page: 1, status: 1, limit: 10 })
    expect(list.data[0]).toMatchObject({ id: made.orderid, pay_left: WINDOW / 1000 })

    // a minute before the end nothing happens; at the end the order goes, once, however often the sweep runs
    server.clock.t += WINDOW - 60_000
    // The sweep returns how many orders it ended: 0 at 29 minutes, and 1 in total at exactly 30,
    // so the end of the window already counts as expired.
    expect(await expireUnpaidOrders(db(), server.clock.t, WINDOW)).toBe(0)
    server.clock.t += 60_000
    expect(
      await callPost(server.app, 'wxpay', 'create_wxpay_order', {
        token,
        orderid: String(made.orderid),
        amount: '1',
        type: '3',
      }),
    ).toMatchObject({
      status: 0,
    })
    // Three sweeps start together, and their counts must add up to 1. If two of them ended the
    // same order, its 2 units would be returned twice and the stock would read 5, not 3.
    const swept = await Promise.all([1, 2, 3].map(() => expireUnpaidOrders(db(), server.clock.t, WINDOW)))
    expect(swept.reduce((a, b) => a + b, 0)).toBe(1)
    expect(await stock(f.skuId)).toBe(3)
    const coupon = await db()
      .selectFrom('user_coupons')
      .select('used_at')
      .where('id', '=', couponId)
      .executeTakeFirstOrThrow()
    expect(coupon.used_at).toBeNull()
    const info = await call(server.app, 'shoporder', 'get_order_info', { token, id: made.orderid })
    expect(info.order_info).toMatchObject({ status: 3, pay_left: 0 })
    const messages = await db().selectFrom('system_messages').select('content').orderBy('id', 'desc').limit(1).execute()
    expect(messages[0]?.content).toContain(EXPIRED_TEXT)
    // the provider order was closed with it; if it is paid after all, the money waits in the refund queue
    expect((await notify(pay.result as string)).body).toBe('success')
    // The notification is acknowledged but must not revive the order: its stock and coupon have
    // already been released.
    expect(
      (
        await db()
          .selectFrom('shop_orders')
          .select('status')
          .where('id', '=', Number(made.orderid))
          .executeTakeFirstOrThrow()
      ).status,
    ).toBe(3)
    expect(await db().selectFrom('refunds').select('status').execute()).toEqual([{ status: 0 }])
  })

  it('holds the purchase maximum across repeated lines of one SKU and of one goods', async () => {
    const f = await fixture()
    const token = await signIn(server, '13900000000')
    const addressId = await savedAddress(server, token)
    // A stock of 100 covers even ten lines of 5, which rules out a shortage as the cause of the
    // refusals below.
    await db().updateTable('goods_sku').set({ stock: 100, max_buy_num: 5 }).where('id', '=', f.skuId).execute()
    const otherSku = await addSku(server, f.goodsId, {
      attr_str: '1,颜色,蓝',
      attr_name: '蓝',
      diff_price: '0',
      stock: 100,
      max_buy_num: 5,
    })
    const lines = (sku: number, n: number) =>
      Array.from({ length: n }, () => line(f.goodsId, sku, 5, { express_id: f.companyId }))
    // The totals are 50, 3 + 3 = 6 and 5 + 5 = 10, though no single line exceeds 5. The last case
    // counts both SKUs together, so the limit applies to the goods within an order.
    for (const [name, data] of [
      ['ten lines of 5', lines(f.skuId, 10)],
      ['two lines of 3', [line(f.goodsId, f.skuId, 3), line(f.goodsId, f.skuId, 3)]],
      ['5 of each of two SKUs', [...lines(f.skuId, 1), ...lines(otherSku, 1)]],
    ] as const) {
      const res = await order(token, addressId, [...data])
      expect([name, res.status, res.msg]).toEqual([name, 0, '测试保温杯每单限购5件'])
    }
    expect(await stock(f.skuId)).toBe(100)
    expect((await order(token, addressId, lines(f.skuId, 1))).status).toBe(1)
  })

  it('caps the orders awaiting payment per resident', async () => {
    const f = await fixture()
    const token = await signIn(server, '13900000000')
    const addressId = await savedAddress(server, token)
    await db().updateTable('goods_sku').set({ stock: 1000 }).where('id', '=', f.skuId).execute()
    const results: number[] = []
    // Orders are made one after another, so the first ten fill the cap and the eleventh is the one
    // refused. The raised stock matters here, as the default 3 units would run out first.
    for (let i = 0; i < 11; i++) results.push((await order(token, addressId, [line(f.goodsId, f.skuId, 1)])).status)
    expect(results).toEqual([...Array(10).fill(1), 0])
    expect((await order(token, addressId, [line(f.goodsId, f.skuId, 1)])).msg).toBe(MSG_TOO_MANY_UNPAID)
    const first = await call(server.app, 'shoporder', 'get_order_list', { token, page: 1, status: 1, limit: 1 })
    await callPost(server.app, 'shoporder', 'cancel_order', { token, id: String(first.data[0].id) })
    expect((await order(token, addressId, [line(f.goodsId, f.skuId, 1)])).status).toBe(1)
  })

  it('pays an order of nothing to pay at once, with its coupon used', async () => {
    const f = await fixture()
    const mobile = '13900000000'
    const token = await signIn(server, mobile)
    const addressId = await savedAddress(server, token)
    // the coupon covers the goods, and they ship free
    await db().updateTable('goods').set({ express_type: 0 }).where('id', '=', f.goodsId).execute()
    // The coupon takes off the SKU's `diff_price`, here 19.90 − 19.90 = 0.00. With the default it
    // took 5.00 off in the tests above.
    await db().updateTable('goods_sku').set({ diff_price: '19.90' }).where('id', '=', f.skuId).execute()
    const couponId = await holdCoupon(server, mobile, f.goodsId)
    const made = await order(token, addressId, [line(f.goodsId, f.skuId, 1)])
    expect(made).toMatchObject({ status: 1, pay_price: '0.00', is_paid: 1 })
    const row = await db()
      .selectFrom('shop_orders')
      .select(['status', 'paid_at'])
      .where('id', '=', Number(made.orderid))
      .executeTakeFirstOrThrow()
    // No notification is involved: creation itself marks the order paid and the coupon used, both
    // with the time of the server clock.
    expect(row).toEqual({ status: 1, paid_at: server.clock.t })
    expect(
      (await db().selectFrom('user_coupons').select('used_at').where('id', '=', couponId).executeTakeFirstOrThrow())
        .used_at,
    ).toBe(server.clock.t)
    // an order with something to pay still waits
    expect(await order(token, addressId, [line(f.goodsId, f.skuId, 1)])).toMatchObject({
      pay_price: '19.90',
      is_paid: 0,
    })
  })
})
