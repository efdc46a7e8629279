/*
 * Turns a resident's order requests into calls on the shop order and parcel models and wraps the
 * results in the envelope. Each handler resolves the signed-in user first and passes that id on
 * with the ids from the request, so the model can tie an order to its owner. Both create methods
 * share one helper and differ in payment type and in what they return.
 */
import type { Controller, OperationContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { mediaUrl } from '../model/media.ts'
import { yuan } from '../model/payments.ts'
import { expressInfoOf } from '../model/shopParcels.ts'
import {
  cancelShopOrder,
  confirmReceipt,
  createShopOrder,
  MONEY,
  MSG_ORDER_GONE,
  orderInfoOf,
  ordersOf,
  POINTS,
} from '../model/shopOrders.ts'
import { offsetOf } from '../params.ts'

/**
 * The buyer's id comes from `requireUser`, not from the parameters, and `data` goes on as the
 * unparsed JSON string.
 */
async function create(ctx: OperationContext, p: { data: string; address_id: number }, paymentType: 1 | 2) {
  const me = await ctx.requireUser()
  return createShopOrder(ctx.db, {
    userId: me.id,
    addressId: p.address_id,
    data: p.data,
    paymentType,
    unpaidCap: ctx.settings.payLimits.unpaidPerUser,
    now: ctx.now(),
    // The model gets callbacks for picture URLs, so it needs no settings: goods 7 gives the path
    // goods/7.svg.
    imageOf: (goodsId) => mediaUrl(ctx.settings, `goods/${goodsId}.svg`),
    flagOf: (countryId) => mediaUrl(ctx.settings, `flag/${countryId}.svg`),
  })
}

/** `shoporder`: the resident's shop orders. Every order is priced, paid and moved by the server's own records. */
const shoporder: Controller<'shoporder'> = {
  create_order: async (ctx, p) => {
    const order = await create(ctx, p, MONEY)
    // an order with nothing to pay is paid already: `is_paid` 1 sends the phone to the result page
    return ok({ orderid: order.id, pay_price: yuan(order.payFen), is_paid: order.paid ? 1 : 0 })
  },

  create_point_order: async (ctx, p) => {
    const order = await create(ctx, p, POINTS)
    return ok({ orderid: order.id })
  },

  get_order_list: async ({ db, requireUser, now, settings }, p) => {
    const me = await requireUser()
    const clock = { now: now(), windowMs: settings.payLimits.payWindowMs }
    return ok(await ordersOf(db, me.id, p.status, { limit: p.limit, offset: offsetOf(p) }, clock))
  },

  get_order_info: async ({ db, requireUser, now, settings }, p) => {
    const me = await requireUser()
    const order_info = await orderInfoOf(db, me.id, p.id, { now: now(), windowMs: settings.payLimits.payWindowMs })
    return order_info ? ok({ order_info }) : fail(MSG_ORDER_GONE)
  },

  cancel_order: async ({ db, requireUser, now }, p) => {
    const me = await requireUser()
    // The result is not examined, so a refusal must leave the model as an exception; otherwise the
    // success message would follow.
    await cancelShopOrder(db, me.id, p.id, now())
    return ok({ msg: '订单已取消' })
  },

  confirm_order: async ({ db, requireUser, now }, p) => {
    const me = await requireUser()
    await confirmReceipt(db, me.id, p.type, p.id, now())
    return ok({ msg: '已确认收货' })
  },

  get_order_express_info: async ({ db, requireUser, now }, p) => {
    const me = await requireUser()
    return ok({ express_info: await expressInfoOf(db, me.id, p.id, now()) })
  },
}

export default shoporder
