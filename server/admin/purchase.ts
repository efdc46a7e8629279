/*
 * Lets an operator look up shop orders by mobile number, ship a sub-order, advance its parcel
 * route and set a points balance. Shipping is the longest path: a tracking number is settled
 * first, the model records the shipment, and only then is the resident told by push. Refusals from
 * the model become 404 or 409 answers.
 */
import type { FastifyInstance } from 'fastify'
import { Failure } from '../envelope.ts'
import { setPoints, shopOrdersOfMobile } from '../model/purchaseAdmin.ts'
import { advanceRoute, shipSubOrder } from '../model/shopParcels.ts'
import { id, int, optionalText, text } from '../params.ts'
import type { AdminDeps } from './index.ts'
import { AdminError, bodyParams, queryParams } from './params.ts'

/**
 * The third argument of optionalText is the value used when the field is left out, so a request
 * with only sub_order_id still names a carrier and a phone.
 */
const shipSpec = {
  sub_order_id: id('sub_order_id must be a sub-order id'),
  carrier: optionalText('carrier must be up to 20 characters', { max: 20 }, '顺丰速运'),
  tracking_no: optionalText('tracking_no must be 6 to 30 letters or digits', {
    max: 30,
    pattern: /^[A-Za-z0-9]{6,30}$/,
  }),
  carrier_phone: optionalText('carrier_phone must be up to 20 characters', { max: 20 }, '95338'),
}

/**
 * The operator's moves of the purchase area: look up a resident's shop
 * orders, ship a sub-order (status, tracking number, a route that grows over
 * time, a push of type 3), move a route on by one step, and set a resident's
 * points balance.
 */
export async function purchaseAdmin(app: FastifyInstance, { db, push, now }: AdminDeps): Promise<void> {
  app.get('/shop-orders', async (request) => {
    const p = queryParams(request, { mobile: text('mobile is required', { max: 20 }) })
    return { data: await shopOrdersOfMobile(db, p.mobile) }
  })

  app.post('/shop-orders/ship', async (request) => {
    const p = bodyParams(request, shipSpec)
    // Without a number from the operator one is built from the last ten digits of the clock and
    // the sub-order id: at 1712345678901, sub-order 42 gets SF234567890142. The id keeps
    // sub-orders shipped in the same instant apart. This value does not pass through the pattern
    // in shipSpec.
    const trackingNo = p.tracking_no || `SF${String(now()).slice(-10)}${p.sub_order_id}`
    let shipped
    try {
      shipped = await shipSubOrder(db, {
        subOrderId: p.sub_order_id,
        carrier: p.carrier,
        trackingNo,
        carrierPhone: p.carrier_phone,
        now: now(),
      })
    } catch (error) {
      // A Failure is a refusal whose message may be shown, so it becomes a 409; other errors are
      // rethrown unchanged for the error handler.
      if (error instanceof Failure) throw new AdminError(409, error.message)
      throw error
    }
    if (!shipped) throw new AdminError(404, 'no such sub-order')
    const delivered = push.toUser(shipped.userId, {
      title: '您的订单已发货',
      content: `您购买的${shipped.goodsName}已由${p.carrier}发出，运单号 ${trackingNo}`,
      payload: { type: 3, id: shipped.orderId },
    })
    // order_shipped reports on the whole order, while the request concerned one sub-order.
    return {
      sub_order_id: p.sub_order_id,
      order_id: shipped.orderId,
      tracking_no: trackingNo,
      order_shipped: shipped.allShipped,
      delivered,
    }
  })

  app.post('/shop-orders/route', async (request) => {
    const p = bodyParams(request, { sub_order_id: id('sub_order_id must be a sub-order id') })
    if (!(await advanceRoute(db, p.sub_order_id, now()))) throw new AdminError(409, 'the route has no step left')
    return { sub_order_id: p.sub_order_id }
  })

  app.post('/points', async (request) => {
    const p = bodyParams(request, {
      mobile: text('mobile is required', { max: 20 }),
      balance: int('balance must be a whole number from 0', { max: 100_000_000 }),
    })
    // A falsy result means the number belongs to no resident. On success the answer repeats the
    // request's values and is not read back from the database.
    if (!(await setPoints(db, p.mobile, p.balance))) throw new AdminError(404, 'no such resident')
    return { mobile: p.mobile, balance: p.balance }
  })
}
