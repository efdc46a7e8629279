import { chinaDateTimeSeconds, chinaStamp } from '../../contract/rules/chinaTime.ts'
import { fenOf } from '../../contract/rules/money.ts'
import { SHOP_ORDER } from '../../contract/rules/status.ts'
import { MSG_NO_GOODS, MSG_ORDER_GONE } from '../../contract/purchase.ts'
import { randomInt } from 'node:crypto'
import type { Selectable } from 'kysely'
import { inTransaction, type Db } from '../db/open.ts'
import type { Database } from '../db/tables/index.ts'
import { Failure } from '../envelope.ts'
import { announceEvent } from '../events.ts'
import { fullAddress, idCardOf, addressOf, type AddressRecord } from './addresses.ts'
import { expressFee, provinceOf } from './express.ts'
import { companiesOf, goodsOf } from './goods.ts'
import { lockKey } from '../db/locks.ts'
import { closePaymentsOf, yuan } from './payments.ts'
import { heldCoupon } from './shopUser.ts'
import { countRows, pageWithCount } from './paging.ts'

/** Order status: 0 awaiting payment, 1 paid (to ship), 2 shipped, 3 cancelled, 4 completed, 5 refunded, 6 refund running. */
export const UNPAID = SHOP_ORDER.unpaid
export const PAID = SHOP_ORDER.paid
export const SHIPPED = SHOP_ORDER.shipped
export const CANCELLED = SHOP_ORDER.cancelled
export const COMPLETED = SHOP_ORDER.completed

export const MONEY = 1
export const POINTS = 2

export { MSG_NO_GOODS, MSG_ORDER_GONE }
export const MSG_STOCK = '库存不足'
export const MSG_ID_CARD = '请添加收货人身份证以便清关'

/** What happened to a shop order; the text is what a system message would say. */
export interface ShopOrderChange {
  orderId: number
  userId: number
  orderNo: string
  status: number
  content: string
  at: number
}

/**
 * Tells the server's listeners of `shopOrder` (the system messages hang on
 * there) about a change of a shop order, once it is stored.
 */
export async function announce(db: Db, change: ShopOrderChange): Promise<void> {
  await announceEvent(db, 'shopOrder', change)
}

/** One order line as the phone sends it; the server reads only which goods, SKU, how many and which company. */
export interface LineRequest {
  goodsId: number
  skuId: number
  num: number
  companyId: number
}

const MAX_LINES = 50

function whole(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,9}$/.test(value.trim())
        ? Number(value)
        : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : NaN
}

/** The lines of `data` (a JSON array); a malformed text or line fails with the user's message. */
export function readLines(data: string): LineRequest[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    throw new Failure(MSG_NO_GOODS)
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > MAX_LINES) throw new Failure(MSG_NO_GOODS)
  return parsed.map((line: unknown) => {
    const l = (typeof line === 'object' && line !== null ? line : {}) as Record<string, unknown>
    const goodsId = whole(l.id)
    const skuId = whole(l.sku_id)
    const num = whole(l.num)
    if (!(goodsId > 0) || !(skuId > 0)) throw new Failure(MSG_NO_GOODS)
    if (!(num > 0)) throw new Failure('购买数量不正确')
    // the company the line is booked with, whichever field carries it
    const companyId = whole(l.express_id) || whole(l.logistics_id) || 0
    return { goodsId, skuId, num, companyId }
  })
}

const fen = fenOf

/** A priced goods line: the sub-order it becomes. */
interface PricedLine {
  goods_id: number
  goods_name: string
  goods_image: string
  sku_id: number
  sku_str: string
  country_info: string
  price_fen: number
  num: number
  delivery: 'express' | 'logistics' | 'freight' | 'none'
  express_id: number
  express_name: string
  express_fen: number
  coupon_fen: number
  user_coupon_id: number | null
  service_fen: number
  pay_fen: number
  gift_point: number
  overseas: boolean
}

function booking(goods: { delivery_pay_type: number; delivery_type: number }): PricedLine['delivery'] {
  if (goods.delivery_pay_type === 1) return 'freight'
  if (goods.delivery_pay_type !== 0) return 'none'
  if (goods.delivery_type === 1) return 'express'
  if (goods.delivery_type === 2) return 'logistics'
  return 'none'
}

interface PriceContext {
  userId: number
  address: AddressRecord
  paymentType: typeof MONEY | typeof POINTS
  now: number
  imageOf: (goodsId: number) => string
  flagOf: (countryId: number) => string
}

/**
 * Prices the lines from the server's own records: the SKU's selling price,
 * the goods' fee rule for the address, the user's coupon (once per goods) and
 * the service rate. Anything the phone sent as an amount is ignored.
 */
async function priceLines(db: Db, lines: LineRequest[], ctx: PriceContext): Promise<PricedLine[]> {
  const priced: PricedLine[] = []
  const couponTaken = new Set<number>()
  // the purchase limits hold for the whole order: repeated lines of one SKU or goods count together
  const perSku = new Map<number, number>()
  const perGoods = new Map<number, number>()
  for (const line of lines) {
    perSku.set(line.skuId, (perSku.get(line.skuId) ?? 0) + line.num)
    perGoods.set(line.goodsId, (perGoods.get(line.goodsId) ?? 0) + line.num)
  }
  for (const line of lines) {
    const found = await goodsOf(db, line.goodsId)
    if (!found) throw new Failure('商品已下架')
    const { goods, skus } = found
    const sku = skus.find((s) => s.id === line.skuId)
    if (!sku) throw new Failure('商品规格不存在')
    const points = goods.payment_type > 1
    if (points !== (ctx.paymentType === POINTS))
      throw new Failure(points ? '积分商品请单独兑换' : '该商品不能用积分兑换')
    if (line.num < Math.max(1, sku.min_buy_num) || (sku.max_buy_num > 0 && line.num > sku.max_buy_num))
      throw new Failure('购买数量不正确')
    const goodsMax = Math.max(...skus.map((s) => s.max_buy_num))
    const overMax =
      (sku.max_buy_num > 0 && (perSku.get(sku.id) ?? 0) > sku.max_buy_num) ||
      (skus.every((s) => s.max_buy_num > 0) && (perGoods.get(goods.id) ?? 0) > goodsMax)
    if (overMax) throw new Failure(`${goods.name}每单限购${sku.max_buy_num}件`)
    if ((perSku.get(sku.id) ?? 0) > sku.stock) throw new Failure(`${goods.name}${MSG_STOCK}`)

    const companies = await companiesOf(db, goods.delivery_ids)
    const company = companies.find((c) => c.id === line.companyId) ?? companies[0]
    const fee = await expressFee(db, goods, company?.id ?? 0, line.num, provinceOf(ctx.address.province))
    if (fee.kind === 'no-delivery') throw new Failure(`${goods.name}当前地区缺货`)
    if (fee.kind === 'error') throw new Failure(fee.msg)

    const priceFen = fen(sku.sale_price)
    const goodsFen = priceFen * line.num
    // a points order pays nothing in money: its delivery is free and it takes no coupon
    const expressFen = points ? 0 : fen(fee.price)
    let couponFen = 0
    let userCouponId: number | null = null
    if (!points && !couponTaken.has(goods.id)) {
      const held = await heldCoupon(db, ctx.userId, goods.id, ctx.now)
      if (held) {
        couponFen = Math.min(fen(sku.diff_price), goodsFen)
        userCouponId = couponFen > 0 ? held.id : null
        if (userCouponId !== null) couponTaken.add(goods.id)
        else couponFen = 0
      }
    }
    const serviceFen = points ? 0 : Math.round(goodsFen * Number(goods.service_rate || 0))
    priced.push({
      goods_id: goods.id,
      goods_name: goods.name,
      goods_image: ctx.imageOf(goods.id),
      sku_id: sku.id,
      sku_str: sku.attr_name,
      country_info:
        goods.country_id > 0 && goods.country_name
          ? JSON.stringify({ image: ctx.flagOf(goods.country_id), name: goods.country_name })
          : '',
      price_fen: priceFen,
      num: line.num,
      delivery: booking(goods),
      express_id: company?.id ?? 0,
      express_name: company?.company_name ?? (goods.delivery_type === 1 ? '快递' : '物流'),
      express_fen: expressFen,
      coupon_fen: couponFen,
      user_coupon_id: userCouponId,
      service_fen: serviceFen,
      pay_fen: points ? 0 : goodsFen + expressFen - couponFen,
      gift_point: points ? sku.gift_point * line.num : 0,
      overseas: goods.is_overseas === 1,
    })
  }
  return priced
}

function orderNo(now: number): string {
  const stamp = chinaStamp(now)
  return `SP${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

export const MSG_TOO_MANY_UNPAID = '您有较多待支付订单，请先支付或取消后再下单'

export interface NewOrder {
  /** orders awaiting payment the user may hold; a new money order beyond it is refused */
  unpaidCap?: number
  userId: number
  addressId: number
  data: string
  paymentType: typeof MONEY | typeof POINTS
  now: number
  imageOf: (goodsId: number) => string
  flagOf: (countryId: number) => string
}

/**
 * Creates an order of one sub-order per line, priced by the server: stock is
 * taken, the coupons are used and, for points, the balance is charged, all in
 * one transaction, so a refused line leaves nothing behind. A money order
 * awaits payment; a points order is paid at once.
 */
export async function createShopOrder(
  db: Db,
  o: NewOrder,
): Promise<{ id: number; payFen: number; orderNo: string; paid: boolean }> {
  const lines = readLines(o.data)
  const address = await addressOf(db, o.userId, o.addressId)
  if (!address) throw new Failure('请您选择收货地址')
  const priced = await priceLines(db, lines, { ...o, address })
  if (priced.some((l) => l.overseas) && (await idCardOf(db, o.userId, o.addressId)) === '')
    throw new Failure(MSG_ID_CARD)

  const sum = (pick: (l: PricedLine) => number) => priced.reduce((s, l) => s + pick(l), 0)
  const no = orderNo(o.now)
  const points = sum((l) => l.gift_point)
  // nothing to pay (points, or a coupon that covers goods that ship free): paid at once
  const paid = o.paymentType === POINTS || sum((l) => l.pay_fen) === 0
  const id = await db.transaction().execute(async (trx) => {
    if (!paid && o.unpaidCap !== undefined) {
      // one user's orders are counted and added one after another
      await lockKey(trx, 'unpaid-orders', o.userId)
      const n = await countRows(
        trx.selectFrom('shop_orders').where('user_id', '=', o.userId).where('status', '=', UNPAID),
      )
      if (n >= o.unpaidCap) throw new Failure(MSG_TOO_MANY_UNPAID)
    }
    for (const line of priced) {
      const took = await trx
        .updateTable('goods_sku')
        .set((eb) => ({ stock: eb('stock', '-', line.num) }))
        .where('id', '=', line.sku_id)
        .where('stock', '>=', line.num)
        .executeTakeFirst()
      if (Number(took.numUpdatedRows) !== 1) throw new Failure(`${line.goods_name}${MSG_STOCK}`)
      await trx
        .updateTable('goods')
        .set((eb) => ({ sold: eb('sold', '+', line.num) }))
        .where('id', '=', line.goods_id)
        .execute()
      if (line.user_coupon_id !== null) {
        const used = await trx
          .updateTable('user_coupons')
          .set({ used_at: o.now })
          .where('id', '=', line.user_coupon_id)
          .where('used_at', 'is', null)
          .executeTakeFirst()
        if (Number(used.numUpdatedRows) !== 1) throw new Failure('优惠券已使用，请重新下单')
      }
    }
    if (paid) {
      const charged = await trx
        .updateTable('user_points')
        .set((eb) => ({ balance: eb('balance', '-', points) }))
        .where('user_id', '=', o.userId)
        .where('balance', '>=', points)
        .executeTakeFirst()
      if (Number(charged.numUpdatedRows) !== 1) throw new Failure('积分不足')
    }
    const order = await trx
      .insertInto('shop_orders')
      .values({
        user_id: o.userId,
        order_no: no,
        status: paid ? PAID : UNPAID,
        payment_type: o.paymentType,
        address_id: address.id,
        username: address.name,
        mobile: address.mobile,
        address: fullAddress(address),
        total_num: sum((l) => l.num),
        goods_fen: o.paymentType === POINTS ? 0 : sum((l) => l.price_fen * l.num),
        express_fen: sum((l) => l.express_fen),
        coupon_fen: sum((l) => l.coupon_fen),
        service_fen: sum((l) => l.service_fen),
        pay_fen: sum((l) => l.pay_fen),
        gift_point: points,
        created_at: o.now,
        paid_at: paid ? o.now : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    let n = 0
    for (const { overseas: _overseas, ...line } of priced) {
      n++
      await trx
        .insertInto('shop_sub_orders')
        .values({
          ...line,
          order_id: order.id,
          order_no: `${no}${String(n).padStart(2, '0')}`,
          status: paid ? PAID : UNPAID,
        })
        .execute()
    }
    return order.id
  })
  await announce(db, {
    orderId: id,
    userId: o.userId,
    orderNo: no,
    status: paid ? PAID : UNPAID,
    content: !paid ? '订单已提交，等待支付' : points > 0 ? '积分兑换成功，商家正在打包' : '订单已支付，商家正在打包',
    at: o.now,
  })
  return { id, payFen: sum((l) => l.pay_fen), orderNo: no, paid }
}

/** The order's status as stored, when it is the user's. */
export async function orderState(db: Db, userId: number, id: number) {
  return db
    .selectFrom('shop_orders')
    .select(['id', 'user_id', 'status', 'order_no', 'pay_fen', 'payment_type'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

/**
 * What an order awaiting payment holds goes back once it has been moved to
 * cancelled (by the resident or by the expiry sweep): the stock, the sales
 * count and the coupons; its sub-orders are cancelled and its open provider
 * orders closed. Runs in the transaction that cancelled it.
 */
export async function giveBack(trx: Db, id: number): Promise<void> {
  const subs = await trx
    .selectFrom('shop_sub_orders')
    .select(['sku_id', 'goods_id', 'num', 'user_coupon_id'])
    .where('order_id', '=', id)
    .execute()
  for (const sub of subs) {
    await trx
      .updateTable('goods_sku')
      .set((eb) => ({ stock: eb('stock', '+', sub.num) }))
      .where('id', '=', sub.sku_id)
      .execute()
    await trx
      .updateTable('goods')
      .set((eb) => ({ sold: eb('sold', '-', sub.num) }))
      .where('id', '=', sub.goods_id)
      .where('sold', '>=', sub.num)
      .execute()
    if (sub.user_coupon_id !== null)
      await trx.updateTable('user_coupons').set({ used_at: null }).where('id', '=', sub.user_coupon_id).execute()
  }
  await trx.updateTable('shop_sub_orders').set({ status: CANCELLED }).where('order_id', '=', id).execute()
  await closePaymentsOf(trx, 'shop', [id])
}

/**
 * Cancels an order awaiting payment: its stock and coupons come back. A paid
 * order (or a payment landing first) is refused.
 */
export async function cancelShopOrder(db: Db, userId: number, id: number, now: number): Promise<void> {
  const order = await orderState(db, userId, id)
  if (!order) throw new Failure(MSG_ORDER_GONE)
  if (order.status !== UNPAID) throw new Failure('订单已支付，不能取消')
  await inTransaction(db, async (trx) => {
    const moved = await trx
      .updateTable('shop_orders')
      .set({ status: CANCELLED, closed_at: now })
      .where('id', '=', id)
      .where('status', '=', UNPAID)
      .executeTakeFirst()
    if (Number(moved.numUpdatedRows) !== 1) throw new Failure('订单已支付，不能取消')
    await giveBack(trx, id)
  })
  await announce(db, {
    orderId: id,
    userId,
    orderNo: order.order_no,
    status: CANCELLED,
    content: '订单已取消',
    at: now,
  })
}

/**
 * Confirms receipt of a whole shipped order (every shipped sub-order) or of
 * one shipped sub-order; the order completes when all its sub-orders have.
 */
export async function confirmReceipt(db: Db, userId: number, kind: 1 | 2, id: number, now: number): Promise<void> {
  const orderId =
    kind === 1
      ? (await orderState(db, userId, id))?.id
      : (
          await db
            .selectFrom('shop_sub_orders')
            .innerJoin('shop_orders', 'shop_orders.id', 'shop_sub_orders.order_id')
            .select('shop_orders.id')
            .where('shop_sub_orders.id', '=', id)
            .where('shop_orders.user_id', '=', userId)
            .executeTakeFirst()
        )?.id
  if (orderId === undefined) throw new Failure(MSG_ORDER_GONE)
  const done = await db.transaction().execute(async (trx) => {
    let subs = trx
      .updateTable('shop_sub_orders')
      .set({ status: COMPLETED, finished_at: now })
      .where('order_id', '=', orderId)
      .where('status', '=', SHIPPED)
    if (kind === 2) subs = subs.where('id', '=', id)
    const moved = await subs.executeTakeFirst()
    if (Number(moved.numUpdatedRows) === 0) throw new Failure('商品尚未发货')
    const open = await trx
      .selectFrom('shop_sub_orders')
      .select('id')
      .where('order_id', '=', orderId)
      .where('status', '!=', COMPLETED)
      .executeTakeFirst()
    if (open) return false
    await trx.updateTable('shop_orders').set({ status: COMPLETED, closed_at: now }).where('id', '=', orderId).execute()
    return true
  })
  const order = await orderState(db, userId, orderId)
  if (done && order)
    await announce(db, { orderId, userId, orderNo: order.order_no, status: COMPLETED, content: '订单已完成', at: now })
}

/** Display time of a moment, China time: "2025-01-06 09:00:00"; empty for none. */
export function dateline(at: number | null | undefined): string {
  if (at === null || at === undefined) return ''
  return chinaDateTimeSeconds(Number(at))
}

const SUB_COLUMNS = [
  'shop_sub_orders.id',
  'shop_sub_orders.order_id',
  'shop_sub_orders.order_no',
  'goods_id',
  'goods_name',
  'goods_image',
  'sku_str',
  'price_fen',
  'num',
  'country_info',
  'express_name',
  'shop_sub_orders.express_fen',
  'shop_sub_orders.coupon_fen',
  'shop_sub_orders.pay_fen',
  'shop_sub_orders.gift_point',
  'shop_sub_orders.status',
  'carrier',
  'tracking_no',
  'delivered_at',
  'finished_at',
] as const

const ORDER_COLUMNS = [
  'id',
  'order_no',
  'status',
  'total_num',
  'pay_fen',
  'gift_point',
  'goods_fen',
  'express_fen',
  'payment',
  'username',
  'mobile',
  'address',
  'created_at',
  'paid_at',
] as const

type OrderRow = Pick<Selectable<Database['shop_orders']>, (typeof ORDER_COLUMNS)[number]>

/** The orders as the list and the detail read them, with their sub-orders. */
/** When an order awaiting payment ends: the server's clock and the pay window. */
export interface PayClock {
  now: number
  windowMs: number
}

/** Whole seconds left to pay an order awaiting payment; 0 for any other order or once the time is up. */
export function payLeft(order: { status: number; created_at: number }, clock: PayClock | undefined): number {
  if (order.status !== UNPAID || !clock) return 0
  return Math.max(0, Math.floor((order.created_at + clock.windowMs - clock.now) / 1000))
}

async function withSubOrders(db: Db, orders: OrderRow[], clock?: PayClock) {
  if (orders.length === 0) return []
  const subs = await db
    .selectFrom('shop_sub_orders')
    .select(SUB_COLUMNS)
    .where(
      'order_id',
      'in',
      orders.map((o) => o.id),
    )
    .orderBy('shop_sub_orders.id')
    .execute()
  return orders.map((o) => ({
    id: o.id,
    order_no: o.order_no,
    status: o.status,
    total_num: o.total_num,
    total_pay_price: yuan(o.pay_fen),
    total_pay_gift_point: o.gift_point,
    total_goods_price: yuan(o.goods_fen),
    total_express_price: yuan(o.express_fen),
    payment: o.payment,
    /** seconds left to pay ("剩余支付时间"), 0 when the order cannot be paid */
    pay_left: payLeft(o, clock),
    order_detail: subs
      .filter((s) => s.order_id === o.id)
      .map((s) => ({
        id: s.id,
        order_no: s.order_no,
        goods_id: s.goods_id,
        goods_name: s.goods_name,
        goods_image: s.goods_image,
        sku_str: s.sku_str,
        price: yuan(s.price_fen),
        num: s.num,
        country_info: s.country_info === '' ? [] : (JSON.parse(s.country_info) as unknown),
        express_name: s.express_name,
        express_price: yuan(s.express_fen),
        coupon_price: yuan(s.coupon_fen),
        pay_price: yuan(s.pay_fen),
        /** points of one unit, for a line paid in points; 0 for money */
        gift_point: s.num > 0 ? Math.round(s.gift_point / s.num) : 0,
        status: s.status,
        delivery_dateline: dateline(s.delivered_at),
        finish_dateline: dateline(s.finished_at),
        create_dateline: dateline(o.created_at),
        pay_dateline: dateline(o.paid_at),
        express_show_name: s.carrier,
        express_no: s.tracking_no,
        username: o.username,
        mobile: o.mobile,
        address: o.address,
      })),
  }))
}

/** The statuses of each tab of the order list: all, to pay, to receive, completed, cancelled. */
const TAB_STATUSES: Record<number, number[] | undefined> = {
  0: undefined,
  1: [UNPAID],
  2: [PAID, SHIPPED],
  3: [COMPLETED],
  4: [CANCELLED],
}

export async function ordersOf(
  db: Db,
  userId: number,
  tab: number,
  page: { limit: number; offset: number },
  clock?: PayClock,
) {
  let mine = db.selectFrom('shop_orders').where('user_id', '=', userId)
  const statuses = TAB_STATUSES[tab]
  if (statuses) mine = mine.where('status', 'in', statuses)
  const [rows, count] = await pageWithCount(
    mine.select(ORDER_COLUMNS).orderBy('created_at', 'desc').orderBy('id', 'desc'),
    mine,
    page,
  )
  return { data: await withSubOrders(db, rows, clock), count }
}

export async function orderInfoOf(db: Db, userId: number, id: number, clock?: PayClock) {
  const row = await db
    .selectFrom('shop_orders')
    .select(ORDER_COLUMNS)
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst()
  if (!row) return undefined
  const [info] = await withSubOrders(db, [row], clock)
  return info
}

/** The points a resident holds (0 for one who never had any). */
export async function pointBalance(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('user_points').select('balance').where('user_id', '=', userId).executeTakeFirst()
  return Number(row?.balance ?? 0)
}
