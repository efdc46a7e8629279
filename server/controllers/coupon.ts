import type { Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { goodsOf } from '../model/goods.ts'
import { hasReceived, openCoupon, receiveCoupon } from '../model/shopUser.ts'
import { shopDate } from './shopDate.ts'

/** `coupon`: taking a goods item's coupon. */
const coupon: Controller<'coupon'> = {
  /** A coupon is received once per user, while the goods item offers it. */
  receive_coupon: async ({ db, requireUser, now }, p) => {
    const me = await requireUser()
    if (!(await goodsOf(db, p.id))) return fail('商品不存在或已下架')
    const offered = await openCoupon(db, p.id, now())
    if (!offered) return fail('该商品暂无可领取的优惠券')
    if (await hasReceived(db, me.id, offered.id)) return fail('您已领取过该优惠券')
    const received = await receiveCoupon(db, me.id, offered, now())
    if (!received) return fail('您已领取过该优惠券')
    return ok({
      receive_dateline: shopDate(received.received_at),
      expire_dateline: shopDate(received.expires_at),
    })
  },
}

export default coupon
