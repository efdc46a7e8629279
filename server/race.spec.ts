/**
 * Twenty requests at once against one record. On SQLite one connection runs
 * them one by one; on PostgreSQL (the test:pg pass) they run on a pool of
 * connections at READ COMMITTED, so only the conditional statements and locks
 * of the models keep these counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readSettings } from './settings.ts'
import {
  addSku,
  callPost,
  holdCoupon,
  savedAddress,
  signIn,
  testServer,
  testSettings,
  type TestServer,
} from './test/helpers.ts'

/**
 * Size of the burst and of the connection pool. It has to stay above the 5 units of the first
 * test, or no request there would have to lose.
 */
const N = 20

let server: TestServer
beforeEach(async () => {
  // twenty residents sign in from one address
  const smsLimits = { ...readSettings({}).smsLimits, hourlyPerAddress: 1000, perMinute: 1000 }
  // A pool as large as the burst lets each of the twenty requests hold its own connection on
  // PostgreSQL. With a smaller one some would queue, and fewer would really overlap.
  server = await testServer({ settings: testSettings({ smsLimits, dbPoolSize: N }) })
})
afterEach(async () => {
  await server.app.close()
})

/**
 * A function because server is replaced before each test; a constant would be evaluated as the
 * module loads, before there is a server.
 */
const db = () => server.app.db

/** A money goods item of one SKU with `stock` units, shipped free, and a coupon of ¥5 for it. */
async function goodsWithStock(stock: number) {
  const { id: goodsId } = await db()
    .insertInto('goods')
    .values({ name: '竞速保温杯', price: '19.90', market_price: '29.90', art: 'cup', status: 1, express_type: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  const skuId = await addSku(server, goodsId, { stock })
  return { goodsId, skuId }
}

async function stockOf(skuId: number) {
  return (await db().selectFrom('goods_sku').select('stock').where('id', '=', skuId).executeTakeFirstOrThrow()).stock
}

/** A resident with an address, signed in; answers the token and the address id. */
async function buyer(mobile: string) {
  const token = await signIn(server, mobile)
  return { token, addressId: await savedAddress(server, token, { mobile }) }
}

function order(who: { token: string; addressId: string }, goodsId: number, skuId: number, num: number) {
  // The lines travel as a JSON string, here a list of one. No coupon is named, so the coupon test
  // looks at the stored rows to see which order took it.
  const data = JSON.stringify([{ id: goodsId, sku_id: skuId, sku_str: '红', num, money: '1', express: '0' }])
  return callPost(server.app, 'shoporder', 'create_order', { token: who.token, address_id: who.addressId, data })
}

const mobiles = Array.from({ length: N }, (_, i) => `1370000${String(1000 + i)}`)
const succeeded = (answers: { status?: unknown }[]) => answers.filter((a) => a.status === 1).length

describe(`${N} requests at once`, () => {
  it('for the last 5 units give exactly 5 orders and leave the stock at 0', async () => {
    const { goodsId, skuId } = await goodsWithStock(5)
    // one after another: each sign-in moves the test clock on
    const buyers = []
    for (const mobile of mobiles) buyers.push(await buyer(mobile))
    // Promise.all starts all twenty orders before any answer is awaited. With 5 units and one per
    // order, 15 have to fail; a stock read first and written later could let more through.
    const answers = await Promise.all(buyers.map((b) => order(b, goodsId, skuId, 1)))
    expect(succeeded(answers)).toBe(5)
    expect(await stockOf(skuId)).toBe(0)
    const orders = await db().selectFrom('shop_sub_orders').select('id').where('sku_id', '=', skuId).execute()
    expect(orders).toHaveLength(5)
  })

  it('of one held coupon use it in exactly one order', async () => {
    // 1000 units cover the twenty orders many times over, so the stock refuses none of them and
    // the coupon is what they compete for.
    const { goodsId, skuId } = await goodsWithStock(1000)
    const me = await buyer(mobiles[0] ?? '')
    const held = await holdCoupon(server, mobiles[0] ?? '', goodsId)
    const answers = await Promise.all(mobiles.map(() => order(me, goodsId, skuId, 1)))
    // Only a lower bound: whether an order that misses the coupon goes through without it or is
    // refused is left open.
    expect(succeeded(answers)).toBeGreaterThanOrEqual(1)
    const used = await db().selectFrom('shop_sub_orders').select('id').where('user_coupon_id', '=', held).execute()
    expect(used).toHaveLength(1)
  })

  it('cancelling one order give its stock back once', async () => {
    const { goodsId, skuId } = await goodsWithStock(10)
    const me = await buyer(mobiles[0] ?? '')
    const made = await order(me, goodsId, skuId, 3)
    expect(made.status).toBe(1)
    expect(await stockOf(skuId)).toBe(7)
    const id = String(made.orderid ?? '')
    expect(id).not.toBe('')
    const answers = await Promise.all(
      mobiles.map(() => callPost(server.app, 'shoporder', 'cancel_order', { token: me.token, id })),
    )
    expect(succeeded(answers)).toBe(1)
    // The order took 10 - 3 = 7, and one return gives 7 + 3 = 10. A second return would show as
    // 13, even if its answer reported a failure.
    expect(await stockOf(skuId)).toBe(10)
  })

  it('notifying one provider order pay the order once and say so once', async () => {
    const { goodsId, skuId } = await goodsWithStock(10)
    const me = await buyer(mobiles[0] ?? '')
    const made = await order(me, goodsId, skuId, 1)
    const id = String(made.orderid ?? '')
    // Rounded because binary fractions miss: 19.9 * 100 gives 1989.9999999999998, which becomes
    // 1990.
    const amount = String(Math.round(Number(made.pay_price) * 100))
    const pay = await callPost(server.app, 'wxpay', 'create_wxpay_order', {
      token: me.token,
      orderid: id,
      amount,
      type: '3',
    })
    expect(pay.status).toBe(1)
    // The result is itself JSON text. Only the path and query of its address are used below, since
    // inject hands the request to the app without a network.
    const url = new URL((JSON.parse(pay.result as string) as { notify_url: string }).notify_url)
    const answers = await Promise.all(
      mobiles.map(() => server.app.inject({ method: 'POST', url: url.pathname + url.search })),
    )
    // A repeated notification is answered like the first, so twenty times success says nothing
    // about paying twice; the row counts below do.
    expect(answers.map((a) => a.body)).toEqual(mobiles.map(() => 'success'))
    const payments = await db().selectFrom('payments').select(['status']).where('kind', '=', 'shop').execute()
    expect(payments).toEqual([{ status: 1 }])
    const paidNews = await db()
      .selectFrom('system_messages')
      .select('id')
      .where('order_id', '=', Number(id))
      .where('content', 'like', '%已支付%')
      .execute()
    expect(paidNews).toHaveLength(1)
  })

  it('for an SMS code to one number send one code', async () => {
    const mobile = '13600000077'
    const answers = await Promise.all(mobiles.map(() => callPost(server.app, 'user', 'send_sms', { type: 1, mobile })))
    expect(succeeded(answers)).toBe(1)
    expect(server.sent.filter((s) => s.mobile === mobile)).toHaveLength(1)
    const kept = await db().selectFrom('sms_codes').select('id').where('mobile', '=', mobile).execute()
    expect(kept).toHaveLength(1)
  })
})
