import { inTransaction, type Db } from '../db/open.ts'
import { Failure } from '../envelope.ts'
import type { PayKind } from './payments.ts'
import { announce, COMPLETED, dateline, MSG_ORDER_GONE, PAID, SHIPPED, UNPAID } from './shopOrders.ts'

export const MSG_PAY_EXPIRED = '订单已超时，请重新下单'

/** The shop's orders as one kind of the payment core: WeChat Pay names them 3, Alipay 0. */
export const shopPayKind: PayKind = {
  kind: 'shop',
  types: ['3', '0'],

  async prepare(db, userId, orderIds, clock) {
    if (orderIds.length !== 1) throw new Failure(MSG_ORDER_GONE)
    const row = await db
      .selectFrom('shop_orders')
      .select(['user_id', 'status', 'pay_fen', 'order_no', 'created_at'])
      .where('id', '=', orderIds[0] ?? 0)
      .executeTakeFirst()
    if (!row || row.user_id !== userId) throw new Failure(MSG_ORDER_GONE)
    if (row.status !== UNPAID) throw new Failure(row.status === PAID ? '订单已支付' : '订单不能支付')
    // past its pay window the order is ended by the next sweep; it takes no new provider order
    if (clock && row.created_at <= clock.now - clock.windowMs) throw new Failure(MSG_PAY_EXPIRED)
    return { amountFen: row.pay_fen, subject: `商城订单 ${row.order_no}` }
  },

  async markPaid(trx, orderIds, payment) {
    const id = orderIds[0] ?? 0
    const provider = await trx.selectFrom('payments').select('provider').where('id', '=', payment.id).executeTakeFirst()
    const moved = await trx
      .updateTable('shop_orders')
      .set({
        status: PAID,
        payment: provider?.provider === 'alipay' ? 2 : 1,
        payment_id: payment.id,
        paid_at: payment.paidAt,
      })
      .where('id', '=', id)
      .where('status', '=', UNPAID)
      .executeTakeFirst()
    if (Number(moved.numUpdatedRows) !== 1) return false
    await trx.updateTable('shop_sub_orders').set({ status: PAID }).where('order_id', '=', id).execute()
    return true
  },

  async afterPaid(db, orderIds, payment) {
    const row = await db
      .selectFrom('shop_orders')
      .select(['id', 'user_id', 'order_no'])
      .where('id', '=', orderIds[0] ?? 0)
      .executeTakeFirst()
    if (row)
      await announce(db, {
        orderId: row.id,
        userId: row.user_id,
        orderNo: row.order_no,
        status: PAID,
        content: '订单已支付，商家正在打包',
        at: payment.paidAt,
      })
  },
}

/** A parcel's route in the demo: picked up, in transit twice, out for delivery, in a locker, signed for. */
function plannedRoute(carrier: string, city: string): string[] {
  return [
    `【杭州市】${carrier}已收取快件，商家已发货`,
    '【杭州市】快件已到达 杭州转运中心营业部，准备发往下一站',
    `【${city}】快件已到达 ${city}城区营业部`,
    `【${city}】快递员 王师傅 13812345678 正在为您派送，请保持电话畅通`,
    `【${city}】快件已放入丰巢智能快递柜，请凭取件码及时取件`,
    `【${city}】您的快件已签收，签收人：丰巢智能快递柜。感谢使用${carrier}`,
  ]
}

/** Minutes between the steps of a demo route: the route grows as its steps fall due. */
export const ROUTE_STEP_MS = 2 * 60_000

export interface Shipping {
  subOrderId: number
  carrier: string
  trackingNo: string
  carrierPhone: string
  now: number
}

/**
 * Ships a paid sub-order: its carrier and tracking number, the route the
 * carrier will report, and the order shipped once all its sub-orders are.
 * Answers the order and its resident, or undefined when there is no such
 * sub-order; a sub-order that is not awaiting shipping fails.
 */
export async function shipSubOrder(db: Db, s: Shipping) {
  const done = await inTransaction(db, async (trx) => {
    const sub = await trx
      .selectFrom('shop_sub_orders')
      .innerJoin('shop_orders', 'shop_orders.id', 'shop_sub_orders.order_id')
      .select([
        'shop_sub_orders.id',
        'shop_sub_orders.goods_name',
        'shop_orders.id as order_id',
        'shop_orders.user_id',
        'shop_orders.order_no',
        'shop_orders.address',
      ])
      .where('shop_sub_orders.id', '=', s.subOrderId)
      .executeTakeFirst()
    if (!sub) return undefined
    // the status in the condition is the claim: a sub-order ships once
    const shipped = await trx
      .updateTable('shop_sub_orders')
      .set({
        status: SHIPPED,
        carrier: s.carrier,
        carrier_phone: s.carrierPhone,
        tracking_no: s.trackingNo,
        delivered_at: s.now,
      })
      .where('id', '=', sub.id)
      .where('status', '=', PAID)
      .executeTakeFirst()
    if (Number(shipped.numUpdatedRows) !== 1) {
      throw new Failure('only a paid sub-order awaiting shipping can be shipped')
    }
    const city = sub.address.split(' ')[1]?.replace(/市$/, '') || '收件城市'
    // the carrier reports the newest step first; the first step is due at once
    const steps = plannedRoute(s.carrier, city)
    for (const [seq, description] of steps.entries())
      await trx
        .insertInto('shop_route_steps')
        .values({ sub_order_id: sub.id, seq, description, due_at: s.now + seq * ROUTE_STEP_MS })
        .execute()
    const waiting = await trx
      .selectFrom('shop_sub_orders')
      .select('id')
      .where('order_id', '=', sub.order_id)
      .where('status', '=', PAID)
      .executeTakeFirst()
    if (!waiting) await trx.updateTable('shop_orders').set({ status: SHIPPED }).where('id', '=', sub.order_id).execute()
    return { sub, allShipped: !waiting }
  })
  if (!done) return undefined
  const { sub, allShipped } = done
  await announce(db, {
    orderId: sub.order_id,
    userId: sub.user_id,
    orderNo: sub.order_no,
    status: SHIPPED,
    content: `您购买的${sub.goods_name}已发货，${s.carrier}运单号 ${s.trackingNo}`,
    at: s.now,
  })
  return { orderId: sub.order_id, userId: sub.user_id, goodsName: sub.goods_name, allShipped }
}

/** Makes the next step of a route due now; false when there is none left (or no such route). */
export async function advanceRoute(db: Db, subOrderId: number, now: number): Promise<boolean> {
  const next = await db
    .selectFrom('shop_route_steps')
    .select('id')
    .where('sub_order_id', '=', subOrderId)
    .where('due_at', '>', now)
    .orderBy('seq')
    .executeTakeFirst()
  if (!next) return false
  await db.updateTable('shop_route_steps').set({ due_at: now }).where('id', '=', next.id).execute()
  return true
}

/** 1 in transit, 2 out for delivery (or waiting in a locker), 3 signed for; by the newest step. */
function deliveryStatus(newest: string | undefined): number {
  if (newest === undefined) return 0
  if (newest.includes('签收')) return 3
  if (newest.includes('派送') || newest.includes('快递柜')) return 2
  return 1
}

/** The parcel of the user's sub-order as the carrier reports it now, newest step first. */
export async function expressInfoOf(db: Db, userId: number, subOrderId: number, now: number) {
  const sub = await db
    .selectFrom('shop_sub_orders')
    .innerJoin('shop_orders', 'shop_orders.id', 'shop_sub_orders.order_id')
    .select(['shop_sub_orders.id', 'shop_sub_orders.status', 'carrier', 'carrier_phone', 'tracking_no', 'delivered_at'])
    .where('shop_sub_orders.id', '=', subOrderId)
    .where('shop_orders.user_id', '=', userId)
    .executeTakeFirst()
  if (!sub) throw new Failure(MSG_ORDER_GONE)
  if (sub.status !== SHIPPED && sub.status !== COMPLETED) throw new Failure('暂无物流信息')
  const steps = await db
    .selectFrom('shop_route_steps')
    .select(['description', 'due_at'])
    .where('sub_order_id', '=', sub.id)
    .where('due_at', '<=', now)
    .orderBy('seq', 'desc')
    .execute()
  return {
    deliverystatus: deliveryStatus(steps[0]?.description),
    updateTime: dateline(steps[0]?.due_at ?? sub.delivered_at),
    courierPhone: '',
    number: sub.tracking_no,
    expName: sub.carrier,
    expSite: '',
    expPhone: sub.carrier_phone,
    logo: '',
    takeTime: '',
    list: steps.map((step) => ({ status: step.description, time: dateline(step.due_at) })),
  }
}
