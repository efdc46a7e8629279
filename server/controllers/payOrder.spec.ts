/*
 * Drives fee payment from end to end through HTTP-like calls: sign in, read the unpaid fees,
 * create a provider order, then deliver the sandbox notification by hand. `unpaid` and `notify`
 * wrap the two ends of that path, and the tests look at the lists or at the `payments`,
 * `fee_orders` and `refunds` tables to see what changed. `server` is replaced before each test, so
 * payments, rate counts and clock shifts stay within one test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MSG_ORDER_GONE, MSG_ORDER_PAID } from '../model/feeOrders.ts'
import { MSG_PAY_AMOUNT, MSG_PAY_BUSY, MSG_PAY_ORDERS, MSG_PAY_TYPE, MSG_PAY_UNAVAILABLE } from './payOrder.ts'
import { call, callPost, houseOf, signIn, testServer, testSettings, type TestServer } from '../test/helpers.ts'

const RESIDENT = '13800000000'
const NO_HOUSE = '13900000000'

/**
 * Two tests close this server and put one with other settings in its place; `afterEach` closes
 * whichever is here at the end.
 */
let server: TestServer

beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.app.close()
})

/**
 * The status is asserted here so that a refused list fails at this point and not later as a
 * missing array.
 */
async function unpaid(token: string, houseId: number) {
  const res = await callPost(server.app, 'order', 'getUnpayPropertyFeeOrderList', { token, house_id: String(houseId) })
  expect(res.status).toBe(1)
  return res.data as { id: number; title: string; amount: string }[]
}

/**
 * Turns yuan text into fen text, the unit `amount` is sent in. Rounding is needed because the
 * product can miss the whole number: 1.15 * 100 gives 114.99999999999999, which becomes "115".
 */
const fen = (yuan: string) => String(Math.round(Number(yuan) * 100))

/** What the sandbox does when the tester taps "支付成功": call the order's notify address. */
async function notify(orderInfo: string) {
  // The sandbox's order info is JSON that carries its own signed notify URL. Only path and query
  // are injected, since the request goes straight to the app and not over the network.
  const { notify_url } = JSON.parse(orderInfo) as { notify_url: string }
  const url = new URL(notify_url)
  return server.app.inject({ method: 'POST', url: url.pathname + url.search })
}

describe('paying property fees', () => {
  it('pays two of three unpaid months exactly once, only through the notification', async () => {
    const token = await signIn(server, RESIDENT)
    const houseId = await houseOf(server, RESIDENT, true)
    const before = await unpaid(token, houseId)
    expect(before).toHaveLength(3)
    const [a, b] = before
    if (!a || !b) throw new Error('demo fees missing')
    const ids = `${a.id},${b.id}`
    // Added up in whole fen, because the server compares the total with its stored amount for
    // exact equality.
    const amount = String(Number(fen(a.amount)) + Number(fen(b.amount)))

    const order = await call(server.app, 'wxpay', 'create_wxpay_order', {
      token,
      orderid: ids,
      amount,
      type: 1,
      origin: 2,
    })
    expect(order.status).toBe(1)
    const info = JSON.parse(order.result as string)
    // The request counts in fen but the sandbox info shows yuan with two decimals: 12345 comes
    // back as "123.45".
    expect(info).toMatchObject({ sandbox: true, provider: 'wxpay', amount: (Number(amount) / 100).toFixed(2) })
    expect(info.notify_url).toMatch(/^http:\/\/phone\.test\/pay\/sandbox\/notify\?/)

    // a provider order alone (the phone saying it paid) changes nothing
    expect(await unpaid(token, houseId)).toHaveLength(3)

    const first = await notify(order.result as string)
    expect([first.statusCode, first.body]).toEqual([200, 'success'])
    const left = await unpaid(token, houseId)
    // The first two fees were paid, so exactly the rest must remain, in the same order as before.
    expect(left.map((f) => f.id)).toEqual(before.slice(2).map((f) => f.id))

    const history = await callPost(server.app, 'order', 'getHistoryPropertyFeeOrderList', {
      token,
      page: '1',
      limit: '10',
    })
    // The two fees just paid must head the history. Both sides are sorted because one payment
    // settles them together, so their order between themselves is left open.
    expect(
      history.data
        .slice(0, 2)
        .map((f: { id: number }) => f.id)
        .sort(),
    ).toEqual([a.id, b.id].sort())
    // Keeps the payment time and the payment link, to be compared after the notification is
    // repeated.
    const paidAt = await server.app.db
      .selectFrom('fee_orders')
      .select(['id', 'paid_at', 'payment_id'])
      .where('id', 'in', [a.id, b.id])
      .execute()

    // a repeated notification is answered as handled and changes nothing
    server.clock.t += 60_000
    const again = await notify(order.result as string)
    expect([again.statusCode, again.body]).toEqual([200, 'success'])
    const still = await server.app.db
      .selectFrom('fee_orders')
      .select(['id', 'paid_at', 'payment_id'])
      .where('id', 'in', [a.id, b.id])
      .execute()
    // The clock has moved on by a minute, so a second write of `paid_at` would show here as a
    // different value.
    expect(still).toEqual(paidAt)

    // and the paid months cannot be paid again
    const twice = await call(server.app, 'alipay', 'create_alipay_order', { token, orderid: ids, amount, type: 1 })
    // The other channel is used on purpose: being paid is a state of the fee, whichever provider
    // is asked next.
    expect(twice).toMatchObject({ status: 0, msg: MSG_ORDER_PAID })
  })

  it('refuses an amount that differs from the stored one, by a single fen', async () => {
    const token = await signIn(server, RESIDENT)
    const [fee] = await unpaid(token, await houseOf(server, RESIDENT, true))
    if (!fee) throw new Error('demo fees missing')
    // The values fail at two places. "-5", "1.5" and the empty string do not pass the digits-only
    // pattern; "0" and the amounts one fen off do, and are refused when compared with the stored
    // sum.
    for (const amount of [
      String(Number(fen(fee.amount)) - 1),
      String(Number(fen(fee.amount)) + 1),
      '0',
      '-5',
      '1.5',
      '',
    ]) {
      const res = await call(server.app, 'wxpay', 'create_wxpay_order', {
        token,
        orderid: String(fee.id),
        amount,
        type: 1,
      })
      // The amount is passed as the assertion message, so a failure names the value that got
      // through.
      expect(res, amount).toMatchObject({ status: 0, msg: MSG_PAY_AMOUNT })
    }
  })

  it("refuses another resident's fees and their house's list", async () => {
    const owner = await signIn(server, RESIDENT)
    const houseId = await houseOf(server, RESIDENT, true)
    const [fee] = await unpaid(owner, houseId)
    if (!fee) throw new Error('demo fees missing')
    const stranger = await signIn(server, NO_HOUSE)
    const list = await callPost(server.app, 'order', 'getUnpayPropertyFeeOrderList', {
      token: stranger,
      house_id: String(houseId),
    })
    expect(list.status).toBe(0)
    expect(list.data).toBeUndefined()
    const res = await call(server.app, 'wxpay', 'create_wxpay_order', {
      token: stranger,
      orderid: String(fee.id),
      amount: fen(fee.amount),
      type: 1,
    })
    // A fee of someone else gets the same message as an id that does not exist, so the answer does
    // not tell which ids are in use.
    expect(res).toMatchObject({ status: 0, msg: MSG_ORDER_GONE })
    // No house is named in this request, so the stranger gets a successful but empty page, not a
    // refusal.
    const history = await callPost(server.app, 'order', 'getHistoryPropertyFeeOrderList', { token: stranger })
    expect(history).toMatchObject({ status: 1, count: 0, data: [] })
  })

  // The amount "1" only has to pass the digits pattern. The unknown id is refused while the stored
  // orders are being read, before amounts are compared.
  it.each([
    ['no token', { orderid: '1', amount: '1', type: '1' }, 403, undefined],
    ['an unknown kind', { orderid: '1', amount: '1', type: '9' }, 0, MSG_PAY_TYPE],
    ['a repeated id', { orderid: '1,1', amount: '1', type: '1' }, 0, MSG_PAY_ORDERS],
    ['an id that does not exist', { orderid: '999999', amount: '1', type: '1' }, 0, MSG_ORDER_GONE],
  ])('refuses %s', async (_name, params, status, msg) => {
    // The expected 403 doubles as the sign to send an empty token.
    const token = status === 403 ? '' : await signIn(server, RESIDENT)
    const res = await call(server.app, 'wxpay', 'create_wxpay_order', { token, ...params })
    expect(res.status).toBe(status)
    if (msg) expect(res.msg).toBe(msg)
  })

  it('when two provider orders for the same fees are both paid, the fees are paid once', async () => {
    const token = await signIn(server, RESIDENT)
    const [fee] = await unpaid(token, await houseOf(server, RESIDENT, true))
    if (!fee) throw new Error('demo fees missing')
    const params = { token, orderid: String(fee.id), amount: fen(fee.amount), type: 1 }
    const one = await call(server.app, 'wxpay', 'create_wxpay_order', params)
    // A second request on the same channel would get the open order back, so the other channel is
    // needed to have two open at once. It answers under `str`, while wxpay answers under `result`.
    const two = await call(server.app, 'alipay', 'create_alipay_order', params)
    expect((await notify(one.result as string)).body).toBe('success')
    // The late payment is acknowledged too, because the money did arrive; what becomes of it is
    // recorded in the tables checked below.
    expect((await notify(two.str as string)).body).toBe('success')
    const payments = await server.app.db.selectFrom('payments').select(['status']).orderBy('id').execute()
    // the second is recorded as money owed back, and the fee keeps the first payment
    expect(payments.map((p) => p.status)).toEqual([1, 2])
    const row = await server.app.db
      .selectFrom('fee_orders')
      .select(['status', 'payment_id'])
      .where('id', '=', fee.id)
      .executeTakeFirstOrThrow()
    expect(row.status).toBe(1)
    // the money of the second waits in the refund queue for staff
    const refunds = await server.app.db.selectFrom('refunds').select(['amount_fen', 'status']).execute()
    // The whole second amount is owed back, stored as a number of fen.
    expect(refunds).toEqual([{ amount_fen: Number(fen(fee.amount)), status: 0 }])
  })

  it('hands out the open provider order again, and holds new ones to a rate per order', async () => {
    const token = await signIn(server, RESIDENT)
    const [fee] = await unpaid(token, await houseOf(server, RESIDENT, true))
    if (!fee) throw new Error('demo fees missing')
    const params = { token, orderid: String(fee.id), amount: fen(fee.amount), type: 1 }
    const first = await call(server.app, 'wxpay', 'create_wxpay_order', params)
    const again = await call(server.app, 'wxpay', 'create_wxpay_order', params)
    // Equal text means the stored order info was handed out again, with the same notify URL.
    expect(again.result).toBe(first.result)
    const open = () => server.app.db.selectFrom('payments').select(['status']).where('status', '=', 0).execute()
    expect(await open()).toHaveLength(1)

    // once the open one is old, each request makes a new one in its place: ten in an hour, then no more
    const age = () => server.app.db.updateTable('payments').set({ created_at: 0 }).where('status', '=', 0).execute()
    // Starts at 2 because `first` used one of the ten. `again` got the open order back and did not
    // count.
    for (let i = 2; i <= 10; i++) {
      // Setting `created_at` to 0 puts the open payment past the one-hour reuse time. Moving the
      // clock instead would move the rate window along with it.
      await age()
      expect((await call(server.app, 'wxpay', 'create_wxpay_order', params)).status, `order ${i}`).toBe(1)
      // The replaced payment must leave status 0, or the open ones would pile up.
      expect(await open()).toHaveLength(1)
    }
    await age()
    // This would be the eleventh new order within the hour.
    const refused = await call(server.app, 'wxpay', 'create_wxpay_order', params)
    expect(refused).toMatchObject({ status: 0, msg: MSG_PAY_BUSY })
    // the refusal leaves the open one as it was, and the next hour may make new ones again
    expect(await open()).toHaveLength(1)
    // One full rate window passes. The open payment is still aged, so this request needs a new
    // order and not a reused one.
    server.clock.t += 3600_000
    expect((await call(server.app, 'wxpay', 'create_wxpay_order', params)).status).toBe(1)
  })

  it('refuses a notification with a wrong signature or for an unknown order', async () => {
    const token = await signIn(server, RESIDENT)
    const houseId = await houseOf(server, RESIDENT, true)
    const [fee] = await unpaid(token, houseId)
    if (!fee) throw new Error('demo fees missing')
    const order = await call(server.app, 'wxpay', 'create_wxpay_order', {
      token,
      orderid: String(fee.id),
      amount: fen(fee.amount),
      type: 1,
    })
    const url = new URL(JSON.parse(order.result as string).notify_url as string)
    const forged = new URL(url)
    // Only the signature is altered. The order number stays real, so the 403 can come from nothing
    // but the signature check.
    forged.searchParams.set('sign', 'a'.repeat(64))
    expect((await server.app.inject({ method: 'POST', url: forged.pathname + forged.search })).statusCode).toBe(403)
    const unknown = await server.app.inject({
      method: 'POST',
      url: `/pay/sandbox/notify?out_trade_no=${'0'.repeat(32)}&sign=x`,
    })
    // An unknown order gets the same 403 as a wrong signature.
    expect(unknown.statusCode).toBe(403)
    expect(await unpaid(token, houseId)).toHaveLength(3)
  })

  it('offers no provider order without the sandbox', async () => {
    // The server from `beforeEach` is closed here, because `afterEach` will only see its
    // replacement.
    await server.app.close()
    server = await testServer({ settings: testSettings({ paymentSandbox: false }) })
    const token = await signIn(server, RESIDENT)
    const [fee] = await unpaid(token, await houseOf(server, RESIDENT, true))
    if (!fee) throw new Error('demo fees missing')
    const res = await call(server.app, 'wxpay', 'create_wxpay_order', {
      token,
      orderid: String(fee.id),
      amount: fen(fee.amount),
      type: 1,
    })
    // Fee and amount are right, so the missing provider is the one reason left to refuse.
    expect(res).toMatchObject({ status: 0, msg: MSG_PAY_UNAVAILABLE })
  })

  it('without PUBLIC_URL names the notify address by the host the phone used', async () => {
    await server.app.close()
    // `publicUrl` still holds an address, marked as not set. It differs from the request's host,
    // so the test can tell which of the two was used.
    server = await testServer({ settings: testSettings({ publicUrlSet: false, publicUrl: 'http://127.0.0.1:8080' }) })
    const token = await signIn(server, RESIDENT)
    const [fee] = await unpaid(token, await houseOf(server, RESIDENT, true))
    if (!fee) throw new Error('demo fees missing')
    const query = new URLSearchParams({
      c: 'wxpay',
      m: 'create_wxpay_order',
      token,
      orderid: String(fee.id),
      amount: fen(fee.amount),
      type: '1',
    })
    // Injected directly and not through `call`, since the test needs its own Host header.
    const res = await server.app.inject({
      method: 'GET',
      url: `/api?${query.toString()}`,
      headers: { host: 'localhost:8080' },
    })
    const info = JSON.parse(res.json().result as string) as { notify_url: string }
    expect(info.notify_url.startsWith('http://localhost:8080/pay/sandbox/notify?')).toBe(true)
  })
})
