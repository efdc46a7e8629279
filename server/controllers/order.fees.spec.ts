/*
 * Runs the housekeeping catalogue, booking, payment and property billing against a fresh server
 * for each test. `firstService` reads a valid service, SKU and time through the public calls, and
 * `book` turns them into an order, with overrides to break single fields. The longer tests then
 * follow an order through payment notifications and the admin routes. Expected messages are
 * imported from the controller and the models, so most refusals are compared by constant.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  MSG_HOUSE_NOT_YOURS,
  MSG_NO_HOUSE,
  MSG_NO_ORDER,
  MSG_NO_SERVICE,
  MSG_NO_SKU,
  MSG_NO_TIME,
  MSG_TIME_GONE,
} from './order.fees.ts'
import { LOG_DONE, LOG_IN_SERVICE, LOG_PAID, type ServiceOrderChange } from '../model/serviceOrders.ts'
import { MSG_ORDER_GONE, MSG_ORDER_PAID } from '../model/feeOrders.ts'
import { ADMIN, call, callPost, houseOf, signIn, testServer, type TestServer } from '../test/helpers.ts'

const RESIDENT = '13800000000'
const PENDING = '13700000000'
const NO_HOUSE = '13900000000'

let server: TestServer

beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.app.close()
})

/** A bookable service with its first SKU, and the first bookable time. */
async function firstService() {
  // The service comes from the first entry of the first group, so the seeded catalogue must have a
  // service there and at least one offered time.
  const home = await call(server.app, 'service', 'index', { page: 1, limit: 10 })
  const entry = home.serviceList[0].list[0]
  const list = await call(server.app, 'service', 'getServiceList', {
    classify_id: entry.id,
    name: '',
    page: 1,
    limit: 10,
  })
  const detail = await call(server.app, 'service', 'getServiceInfo', { id: list.data[0].id })
  const times = await call(server.app, 'open', 'getServiceTime')
  return {
    service: detail.info,
    sku: detail.sku[0],
    day: times.list[0].day as string,
    time: times.list[0].time[0] as string,
  }
}

/**
 * Sends a booking that is valid for RESIDENT and returns the answer with the SKU used, so callers
 * can compare prices. The house is RESIDENT's whatever the token, which lets a test book it as
 * someone else. Overrides are spread last and win.
 */
async function book(token: string, overrides: Record<string, string> = {}) {
  const { service, sku, day, time } = await firstService()
  const params = {
    token,
    house_id: String(await houseOf(server, RESIDENT)),
    date: day,
    time,
    service_id: String(service.id),
    sku_id: String(sku.id),
    num: '1',
    remark: '家里有猫，请轻敲门',
    ...overrides,
  }
  return { res: await callPost(server.app, 'order', 'createServiceOrder', params), sku }
}

describe('the housekeeping catalogue', () => {
  it('pages the twelve packages, ten then two, with the groups on every page', async () => {
    const one = await call(server.app, 'service', 'index', { page: 1, limit: 10 })
    const two = await call(server.app, 'service', 'index', { page: 2, limit: 10 })
    // `count` is the total over all pages, not the length of this one: 10 + 2 = 12.
    expect([one.data.length, two.data.length, one.count]).toEqual([10, 2, 12])
    expect(two.serviceList).toEqual(one.serviceList)
    expect(one.data[0]).toMatchObject({
      price: expect.stringMatching(/^\d+\.\d{2}$/),
      image: expect.stringMatching(/^http/),
    })
  })

  it('answers SKUs whose keys name the groups of sku_attr', async () => {
    const { service, sku } = await firstService()
    const groups = JSON.parse(service.sku_attr) as { id: number; name: string; list: { name: string }[] }[]
    // The key has one entry per group, parted by `|` and in the order of `sku_attr`. A group with
    // id 5 and name A needs an entry that starts with `5,A,`.
    const entries = (sku.service_attr_str as string).split('|')
    expect(entries).toHaveLength(groups.length)
    entries.forEach((e, i) => expect(e.startsWith(`${groups[i]?.id},${groups[i]?.name},`)).toBe(true))
  })
})

describe('booking a service', () => {
  // Each row breaks one field and leaves the rest valid, so the message can only come from that
  // field's check. The time 03:00-05:00 is not empty, so it passes the check for a missing time
  // and fails against the offered slots.
  it.each([
    ['no house', { house_id: '0' }, MSG_NO_HOUSE],
    ['no time', { date: '' }, MSG_NO_TIME],
    ['a time that is not offered', { time: '03:00-05:00' }, MSG_TIME_GONE],
    ['an unknown service', { service_id: '999999' }, MSG_NO_SERVICE],
    ['no SKU', { sku_id: '' }, MSG_NO_SKU],
  ])('refuses %s', async (_name, overrides, msg) => {
    const token = await signIn(server, RESIDENT)
    const { res } = await book(token, overrides)
    expect(res).toMatchObject({ status: 0, msg })
  })

  it('checks the sign-in before anything else, and the house before the time', async () => {
    // Three things are wrong here, yet the answer is 403 because the user is resolved before any
    // field is read. With a valid token, the same bad house and date give the house message.
    expect((await book('', { house_id: '0', date: '' })).res.status).toBe(403)
    const token = await signIn(server, RESIDENT)
    expect((await book(token, { house_id: '0', date: '' })).res.msg).toBe(MSG_NO_HOUSE)
  })

  it("refuses a SKU of another service and a house that is not the user's own or not audited", async () => {
    const token = await signIn(server, RESIDENT)
    // This SKU exists, so the refusal comes from comparing its `service_id` with the chosen
    // service and not from a failed lookup.
    const other = await server.app.db
      .selectFrom('service_skus')
      .select('id')
      .where('service_id', '!=', (await firstService()).service.id)
      .executeTakeFirstOrThrow()
    expect((await book(token, { sku_id: String(other.id) })).res.msg).toBe(MSG_NO_SKU)
    // PENDING books with a house of their own, so what fails is the audit, not the ownership.
    const pending = await signIn(server, PENDING)
    expect((await book(pending, { house_id: String(await houseOf(server, PENDING)) })).res.msg).toBe(
      MSG_HOUSE_NOT_YOURS,
    )
    // No override here: `book` sends RESIDENT's house, which this user does not own. The answer is
    // the same as for the unaudited house.
    const stranger = await signIn(server, NO_HOUSE)
    expect((await book(stranger)).res.msg).toBe(MSG_HOUSE_NOT_YOURS)
  })
})

describe('a housekeeping order from booking to done', () => {
  it('is priced by the server, paid by the notification, moved on by the company and seen only by its owner', async () => {
    const changes: ServiceOrderChange[] = []
    // Subscribed before the booking, so the event for the new order, status 0, is collected too.
    const off = server.app.events.on('serviceOrder', (_db, change) => void changes.push(change))
    try {
      const token = await signIn(server, RESIDENT)
      const { res, sku } = await book(token)
      expect(res).toMatchObject({ status: 1, pay: sku.price })
      const orderId = String(res.order_id)

      // The provider call takes the amount in fen, while the SKU price is in yuan. Rounding
      // matters: 19.99 * 100 is 1998.9999999999998 in floating point and has to become 1999.
      const pay = await call(server.app, 'alipay', 'create_alipay_order', {
        token,
        orderid: orderId,
        amount: String(Math.round(Number(sku.price) * 100)),
        type: 2,
      })
      expect(pay.status).toBe(1)
      // Tabs are one above the stored status, so tab 1 lists the unpaid orders of status 0.
      const waiting = await callPost(server.app, 'order', 'getServiceOrderList', {
        token,
        status: '1',
        page: '1',
        limit: '10',
      })
      expect(waiting.data.map((o: { id: number }) => String(o.id))).toContain(orderId)

      // `notify_url` is absolute, but the request is injected in process, so only its path and
      // query are used.
      const url = new URL(JSON.parse(pay.str as string).notify_url as string)
      expect((await server.app.inject({ method: 'POST', url: url.pathname + url.search })).body).toBe('success')
      // The notification moved the order from status 0 to 1, which is tab 2. Page and limit are
      // left out in this call.
      const accepted = await callPost(server.app, 'order', 'getServiceOrderList', { token, status: '2' })
      expect(accepted.data.map((o: { id: number }) => String(o.id))).toEqual([orderId])

      const start = await server.app.inject({
        method: 'POST',
        url: `/admin/service-orders/${orderId}/start`,
        headers: ADMIN,
      })
      // taken days before the visit: it promises the visit, not service now
      expect(start.json()).toMatchObject({ status: 2, log: '服务人员已接单，将按预约时间上门' })
      // done only from in service, and only once
      const finish = await server.app.inject({
        method: 'POST',
        url: `/admin/service-orders/${orderId}/finish`,
        headers: ADMIN,
      })
      expect(finish.json()).toMatchObject({ status: 3, log: LOG_DONE })
      const again = await server.app.inject({
        method: 'POST',
        url: `/admin/service-orders/${orderId}/finish`,
        headers: ADMIN,
      })
      expect(again.statusCode).toBe(409)

      const info = await callPost(server.app, 'order', 'getServiceOrderInfo', { token, order_id: orderId })
      expect(info.info).toMatchObject({ status: 3, pay_price: sku.price, num: 1 })
      // The log runs oldest first; `slice(1)` skips the line that precedes payment.
      expect(info.log.map((l: { content: string }) => l.content).slice(1)).toEqual([LOG_PAID, LOG_IN_SERVICE, LOG_DONE])
      // Booking, payment, start and finish give one event each. The second finish answered 409 and
      // adds none.
      expect(changes.map((c) => c.status)).toEqual([0, 1, 2, 3])
      // each change is also a system message of type 2 that opens this order
      const messages = await call(server.app, 'message', 'getSystemMessageList', { token, page: 1, limit: 10 })
      expect(messages.data.filter((m: { type: number }) => m.type === 2)).toHaveLength(4)
      expect(messages.data[0]).toMatchObject({ type: 2, order_id: Number(orderId), title: '服务订单进度' })
      expect(messages.data[0].content).toContain(LOG_DONE)

      // The order exists, but a stranger gets the same answer as for an unknown id, so the reply
      // does not reveal it.
      const stranger = await signIn(server, NO_HOUSE)
      expect(
        await callPost(server.app, 'order', 'getServiceOrderInfo', { token: stranger, order_id: orderId }),
      ).toMatchObject({
        status: 0,
        msg: MSG_NO_ORDER,
      })
      // Tab 0 applies no status filter, so a count of 0 covers the orders of every status.
      const theirs = await callPost(server.app, 'order', 'getServiceOrderList', { token: stranger, status: '0' })
      expect(theirs.count).toBe(0)
    } finally {
      off()
    }
  })

  it('cannot start an order that was not paid', async () => {
    const token = await signIn(server, RESIDENT)
    const { res } = await book(token)
    // The order is still at status 0, and starting needs the paid status 1.
    const start = await server.app.inject({
      method: 'POST',
      url: `/admin/service-orders/${res.order_id}/start`,
      headers: ADMIN,
    })
    expect(start.statusCode).toBe(409)
  })
})

describe('billing a house', () => {
  it('adds the month to the unpaid list once', async () => {
    const token = await signIn(server, RESIDENT)
    const houseId = await houseOf(server, RESIDENT)
    // The admin route takes the month as YYYY-MM and writes it into the title, so 2025-02 becomes
    // 2025年02月.
    const body = { house_id: houseId, month: '2025-02' }
    const bill = await server.app.inject({ method: 'POST', url: '/admin/fees/bill', headers: ADMIN, payload: body })
    expect(bill.statusCode).toBe(200)
    expect(bill.json()).toMatchObject({ title: '2025年02月物业费' })
    const list = await callPost(server.app, 'order', 'getUnpayPropertyFeeOrderList', {
      token,
      house_id: String(houseId),
    })
    expect(list.data.at(-1)).toMatchObject({ title: '2025年02月物业费' })
    // The same house and month again is a conflict, 409. A month that cannot exist, such as 13, is
    // a bad request, 400.
    const twice = await server.app.inject({ method: 'POST', url: '/admin/fees/bill', headers: ADMIN, payload: body })
    expect(twice.statusCode).toBe(409)
    const bad = await server.app.inject({
      method: 'POST',
      url: '/admin/fees/bill',
      headers: ADMIN,
      payload: { house_id: houseId, month: '2025-13' },
    })
    expect(bad.statusCode).toBe(400)
  })
})

describe('paying a housekeeping order', () => {
  // Opens a provider order for a housekeeping order; `amount` is a string in fen. The status is
  // left for the caller to check, as some tests expect a refusal.
  const payWith = (provider: 'wxpay' | 'alipay', token: string, orderid: string, amount: string) =>
    call(server.app, provider, provider === 'wxpay' ? 'create_wxpay_order' : 'create_alipay_order', {
      token,
      orderid,
      amount,
      type: 2,
    })
  // Plays the provider's notification and returns the reply body. The JSON text with `notify_url`
  // is in `str` for Alipay and in `result` otherwise.
  const notifyOf = async (answer: Record<string, unknown>) => {
    const info = JSON.parse(String(answer.str ?? answer.result)) as { notify_url: string }
    const url = new URL(info.notify_url)
    return (await server.app.inject({ method: 'POST', url: url.pathname + url.search })).body
  }
  // Counts the paid lines in the order's log, read as RESIDENT. A payment applied twice would show
  // as 2.
  const paidLines = async (orderId: string) =>
    (
      await callPost(server.app, 'order', 'getServiceOrderInfo', {
        token: await signIn(server, RESIDENT),
        order_id: orderId,
      })
    ).log.filter((l: { content: string }) => l.content === LOG_PAID).length

  it("refuses a provider order for another resident's order", async () => {
    const token = await signIn(server, RESIDENT)
    const { res, sku } = await book(token)
    const amount = String(Math.round(Number(sku.price) * 100))
    const stranger = await signIn(server, NO_HOUSE)
    for (const provider of ['wxpay', 'alipay'] as const) {
      expect(await payWith(provider, stranger, String(res.order_id), amount)).toMatchObject({
        status: 0,
        msg: MSG_ORDER_GONE,
      })
    }
    // A refused request must leave no payment row behind, for either provider.
    expect(await server.app.db.selectFrom('payments').select('id').execute()).toEqual([])
  })

  it('takes no new provider order once paid, and two notices of two providers pay it once', async () => {
    const token = await signIn(server, RESIDENT)
    const { res, sku } = await book(token)
    const orderId = String(res.order_id)
    const amount = String(Math.round(Number(sku.price) * 100))
    // Both provider orders are opened while the order is unpaid, so two valid notifications can
    // arrive for it.
    const wx = await payWith('wxpay', token, orderId, amount)
    const ali = await payWith('alipay', token, orderId, amount)
    expect([wx.status, ali.status]).toEqual([1, 1])

    expect(await notifyOf(ali)).toBe('success')
    // The late notification is still acknowledged with `success`, although the order was already
    // paid through Alipay.
    expect(await notifyOf(wx)).toBe('success')
    const payments = await server.app.db.selectFrom('payments').select(['provider', 'status']).execute()
    // Only the Alipay payment reaches status 1; the other row stays at a different status.
    expect(payments.filter((p) => p.status === 1)).toEqual([{ provider: 'alipay', status: 1 }])
    expect(await paidLines(orderId)).toBe(1)
    const order = await server.app.db
      .selectFrom('service_orders')
      .select(['status', 'payment_id'])
      .where('id', '=', Number(orderId))
      .executeTakeFirstOrThrow()
    const aliPayment = await server.app.db
      .selectFrom('payments')
      .select('id')
      .where('provider', '=', 'alipay')
      .executeTakeFirstOrThrow()
    // `payment_id` still points at the first payment, so the second notification did not overwrite
    // it.
    expect(order).toEqual({ status: 1, payment_id: aliPayment.id })

    for (const provider of ['wxpay', 'alipay'] as const) {
      expect(await payWith(provider, token, orderId, amount)).toMatchObject({ status: 0, msg: MSG_ORDER_PAID })
    }
  })
})
