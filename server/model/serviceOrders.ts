import { chinaDateTimeSeconds, chinaStamp } from '../../contract/rules/chinaTime.ts'
import { SERVICE_ORDER } from '../../contract/rules/status.ts'
import { randomInt } from 'node:crypto'
import { inTransaction, type Db } from '../db/open.ts'
import { Failure } from '../envelope.ts'
import { announceEvent } from '../events.ts'
import { houseWithPlace } from './houses.ts'
import { MSG_ORDER_GONE, MSG_ORDER_PAID } from './feeOrders.ts'
import { yuan, type PayKind } from './payments.ts'
import { pageWithCount } from './paging.ts'

/** 0 awaiting payment, 1 paid and awaiting a worker, 2 in service, 3 done. */
export const SERVICE_UNPAID = SERVICE_ORDER.unpaid
export const SERVICE_PAID = SERVICE_ORDER.paid
export const SERVICE_IN_SERVICE = SERVICE_ORDER.inService
export const SERVICE_DONE = SERVICE_ORDER.done

/** What happened to a housekeeping order; the log line is what the resident reads. */
export interface ServiceOrderChange {
  orderId: number
  userId: number
  orderSn: string
  status: number
  content: string
  at: number
}

/**
 * Tells the server's listeners of `serviceOrder` (the system messages hang on
 * there) about a change of a housekeeping order, once it is stored.
 */
async function tell(db: Db, change: ServiceOrderChange): Promise<void> {
  await announceEvent(db, 'serviceOrder', change)
}

export const LOG_BOOKED = '订单已提交，等待支付'
export const LOG_PAID = '订单已支付，等待服务人员接单'
// the staff take the order, often days before the appointment: the text promises the visit, not service now
export const LOG_IN_SERVICE = '服务人员已接单，将按预约时间上门'
export const LOG_DONE = '服务已完成，欢迎您对本次服务进行评价'

async function addLog(db: Db, orderId: number, content: string, at: number): Promise<void> {
  await db.insertInto('service_order_logs').values({ order_id: orderId, content, created_at: at }).execute()
}

function orderSn(now: number): string {
  const stamp = chinaStamp(now)
  return `HK${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

export interface NewServiceOrder {
  userId: number
  houseId: number
  serviceId: number
  skuId: number
  num: number
  date: string
  time: string
  remark: string
  payFen: number
  projectName: string
  houseName: string
  contactName: string
  contactGender: number
  contactMobile: string
  serviceName: string
  serviceImage: string
  skuName: string
}

/** A new order awaiting payment; `announce` false for the demo's past orders, which tell nobody. */
export async function createServiceOrder(db: Db, o: NewServiceOrder, now: number, announce = true) {
  const sn = orderSn(now)
  const { id } = await db
    .insertInto('service_orders')
    .values({
      order_sn: sn,
      user_id: o.userId,
      house_id: o.houseId,
      service_id: o.serviceId,
      sku_id: o.skuId,
      num: o.num,
      date: o.date,
      time: o.time,
      remark: o.remark,
      pay_fen: o.payFen,
      project_name: o.projectName,
      house_name: o.houseName,
      contact_name: o.contactName,
      contact_gender: o.contactGender,
      contact_mobile: o.contactMobile,
      service_name: o.serviceName,
      service_image: o.serviceImage,
      sku_name: o.skuName,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await addLog(db, id, LOG_BOOKED, now)
  if (announce)
    await tell(db, {
      orderId: id,
      userId: o.userId,
      orderSn: sn,
      status: SERVICE_UNPAID,
      content: LOG_BOOKED,
      at: now,
    })
  return { id, payFen: o.payFen }
}

const ORDER_COLUMNS = [
  'id',
  'order_sn',
  'status',
  'project_name',
  'house_name',
  'contact_name',
  'contact_gender',
  'contact_mobile',
  'date',
  'time',
  'service_id',
  'service_name',
  'service_image',
  'sku_name',
  'num',
  'pay_fen',
  'remark',
] as const

/** The order's columns and whether the resident has evaluated it. */
function orderColumns(db: Db) {
  return db
    .selectFrom('service_orders')
    .select(ORDER_COLUMNS)
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('evaluations')
            .select('evaluations.id')
            .where('evaluations.kind', '=', 2)
            .whereRef('evaluations.order_id', '=', 'service_orders.id'),
        )
        .as('evaluated'),
    )
}

type OrderRow = {
  id: number
  order_sn: string
  status: number
  project_name: string
  house_name: string
  contact_name: string
  contact_gender: number
  contact_mobile: string
  date: string
  time: string
  service_id: number
  service_name: string
  service_image: string
  sku_name: string
  num: number
  pay_fen: number
  remark: string
  evaluated: unknown
}

/** An order as the app reads it; `picture` turns a stored path into an address. */
function wireOrder(r: OrderRow, picture: (path: string) => string) {
  return {
    id: r.id,
    order_sn: r.order_sn,
    status: r.status,
    project_name: r.project_name,
    house_name: r.house_name,
    nickname: r.contact_name,
    gender: r.contact_gender,
    mobile: r.contact_mobile,
    date: r.date,
    time: r.time,
    service_id: r.service_id,
    service_name: r.service_name,
    service_image: picture(r.service_image),
    sku_name: r.sku_name,
    num: r.num,
    pay_price: yuan(r.pay_fen),
    remark: r.remark,
    // 1 once the resident has evaluated the done order: it offers no second evaluation
    evaluated: r.evaluated ? 1 : 0,
  }
}

/** One page of the user's orders, newest first; `status` undefined for all. */
export async function serviceOrderPage(
  db: Db,
  q: { userId: number; status: number | undefined; page: number; limit: number },
  picture: (path: string) => string,
) {
  let base = db.selectFrom('service_orders').where('user_id', '=', q.userId)
  if (q.status !== undefined) base = base.where('status', '=', q.status)
  let rowsQuery = orderColumns(db).where('user_id', '=', q.userId)
  if (q.status !== undefined) rowsQuery = rowsQuery.where('status', '=', q.status)
  const [rows, count] = await pageWithCount(rowsQuery.orderBy('id', 'desc'), base, q)
  return { data: rows.map((r) => wireOrder(r, picture)), count }
}

const dateline = chinaDateTimeSeconds

/** The user's order with its progress log, oldest line first; undefined when it is not theirs. */
export async function serviceOrderOfUser(db: Db, userId: number, orderId: number, picture: (path: string) => string) {
  const row = await orderColumns(db).where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst()
  if (!row) return undefined
  const log = await db
    .selectFrom('service_order_logs')
    .select(['content', 'created_at'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute()
  return {
    info: wireOrder(row, picture),
    log: log.map((l) => ({ content: l.content, dateline: dateline(l.created_at) })),
  }
}

/** The owner and status of an order, for moves and evaluations. */
export async function serviceOrderState(db: Db, orderId: number) {
  return db
    .selectFrom('service_orders')
    .select(['id', 'user_id', 'order_sn', 'status'])
    .where('id', '=', orderId)
    .executeTakeFirst()
}

/**
 * The company moves an order on: from paid to in service, or from in service
 * to done. Answers the change, or undefined when the order is not in the
 * status the move starts from.
 */
export async function advanceServiceOrder(
  db: Db,
  orderId: number,
  to: typeof SERVICE_IN_SERVICE | typeof SERVICE_DONE,
  now: number,
): Promise<ServiceOrderChange | undefined> {
  const from = to === SERVICE_IN_SERVICE ? SERVICE_PAID : SERVICE_IN_SERVICE
  const content = to === SERVICE_IN_SERVICE ? LOG_IN_SERVICE : LOG_DONE
  const change = await inTransaction(db, async (trx) => {
    const result = await trx
      .updateTable('service_orders')
      .set({ status: to })
      .where('id', '=', orderId)
      .where('status', '=', from)
      .executeTakeFirst()
    if (Number(result.numUpdatedRows) !== 1) return undefined
    await addLog(trx, orderId, content, now)
    const order = await serviceOrderState(trx, orderId)
    return order && { orderId, userId: order.user_id, orderSn: order.order_sn, status: to, content, at: now }
  })
  if (change) await tell(db, change)
  return change
}

/** Housekeeping orders: one order of the user's, awaiting payment. */
export const servicePayKind: PayKind = {
  kind: 'service',
  types: ['2'],

  async prepare(db, userId, orderIds) {
    if (orderIds.length !== 1) throw new Failure(MSG_ORDER_GONE)
    const row = await db
      .selectFrom('service_orders')
      .select(['user_id', 'status', 'pay_fen', 'service_name'])
      .where('id', '=', orderIds[0] ?? 0)
      .executeTakeFirst()
    if (!row || row.user_id !== userId) throw new Failure(MSG_ORDER_GONE)
    if (row.status !== SERVICE_UNPAID) throw new Failure(MSG_ORDER_PAID)
    return { amountFen: row.pay_fen, subject: row.service_name }
  },

  async markPaid(trx, orderIds, payment) {
    const id = orderIds[0] ?? 0
    const result = await trx
      .updateTable('service_orders')
      .set({ status: SERVICE_PAID, payment_id: payment.id, paid_at: payment.paidAt })
      .where('id', '=', id)
      .where('status', '=', SERVICE_UNPAID)
      .executeTakeFirst()
    if (Number(result.numUpdatedRows) !== 1) return false
    await addLog(trx, id, LOG_PAID, payment.paidAt)
    return true
  },

  async afterPaid(db, orderIds, payment) {
    const order = await serviceOrderState(db, orderIds[0] ?? 0)
    if (!order) return
    await tell(db, {
      orderId: order.id,
      userId: order.user_id,
      orderSn: order.order_sn,
      status: SERVICE_PAID,
      content: LOG_PAID,
      at: payment.paidAt,
    })
  },
}

/** The user's audited house with the names a booking keeps; undefined when the user does not live there. */
export async function bookingHouse(db: Db, userId: number, houseId: number) {
  return db
    .selectFrom('house_auth as a')
    .innerJoin(houseWithPlace(db).as('hp'), 'hp.house_id', 'a.house_id')
    .innerJoin('users as m', 'm.id', 'a.user_id')
    .select([
      'hp.project_name',
      'hp.building_name',
      'hp.unit_name',
      'hp.room_number',
      'a.name as contact_name',
      'a.mobile as contact_mobile',
      'm.gender',
      'm.nickname',
    ])
    .where('a.user_id', '=', userId)
    .where('a.house_id', '=', houseId)
    .where('a.status', '=', 1)
    .executeTakeFirst()
}
