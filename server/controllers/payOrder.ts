import type { OperationContext } from '../context.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { kindForType } from '../model/payKinds.ts'
import { dropPayment, HoldTaken, keepOrderInfo, openPayment, type Provider } from '../model/payments.ts'
import { takeRate } from '../model/rates.ts'
import { ALIPAY_NOTIFY_PATH, WECHAT_NOTIFY_PATH } from '../pay/notify.ts'
import { notifyUrl } from '../pay/sandbox.ts'
import type { ParamsOf } from '../params.ts'
import type { payOrderSpec } from '../../contract/open.ts'

export const MSG_PAY_TYPE = '支付类型错误'
export const MSG_PAY_ORDERS = '请选择要支付的订单'
export const MSG_PAY_AMOUNT = '支付金额有误，请刷新后重试'
export const MSG_PAY_UNAVAILABLE = '当前支付不可用,请联系客服.'
export const MSG_PAY_BUSY = '支付请求过于频繁，请稍后再试'
export const MSG_PAY_PENDING = '支付处理中，请稍后再试'

const MAX_ORDERS = 100
const HOUR_MS = 3600_000
/** An open provider order is handed out again for this long (WeChat Pay's prepay id lives two hours). */
const REUSE_MS = HOUR_MS

/** "3,5,8" to [3, 5, 8]; undefined for anything else, a repeated id included. */
export function orderIdList(text: string): number[] | undefined {
  if (!/^\d{1,12}(,\d{1,12})*$/.test(text)) return undefined
  const ids = text.split(',').map(Number)
  if (ids.length > MAX_ORDERS || ids.some((n) => n <= 0) || new Set(ids).size !== ids.length) return undefined
  return ids
}

/**
 * A provider order for orders of the signed-in user, from the server's own
 * records: the kind comes from `type`, the amount from the stored orders,
 * and a request whose `amount` (fen) differs is refused. One operation serves
 * the GET form of the fee and housekeeping pay pages and the POST form of the
 * shop; parameters they send besides these (`origin`, `activity_id`) change nothing.
 * The same orders on the same channel get the open provider order again; a
 * new one replaces it, within a rate per user and per order.
 */
export function providerOrder(channel: Provider) {
  return async (ctx: OperationContext, params: ParamsOf<typeof payOrderSpec>): Promise<Envelope> => {
    const user = await ctx.requireUser()
    const kind = kindForType(params.type)
    if (!kind) return fail(MSG_PAY_TYPE)
    const ids = orderIdList(params.orderid)
    if (!ids) return fail(MSG_PAY_ORDERS)
    if (!/^\d{1,12}$/.test(params.amount)) return fail(MSG_PAY_AMOUNT)
    const provider = ctx.providers[channel]
    if (!provider) return fail(MSG_PAY_UNAVAILABLE)

    const { amountFen, subject } = await kind.prepare(ctx.db, user.id, ids, {
      now: ctx.now(),
      windowMs: ctx.settings.payLimits.payWindowMs,
    })
    if (amountFen <= 0 || amountFen !== Number(params.amount)) return fail(MSG_PAY_AMOUNT)

    const now = ctx.now()
    const limits = ctx.settings.payLimits
    if (!(await takeRate(ctx.db, `pay:user:${user.id}`, { limit: limits.perUserHour * 4, windowMs: HOUR_MS }, now))) {
      return fail(MSG_PAY_BUSY)
    }
    // new provider orders are held to a rate per user and per order; handing out the open one is not
    const mayMakeNew = async (trx: typeof ctx.db) => {
      const hits = [
        takeRate(trx, `pay:made:${user.id}`, { limit: limits.perUserHour, windowMs: HOUR_MS }, now),
        ...ids.map((id) =>
          takeRate(trx, `pay:order:${kind.kind}:${id}`, { limit: limits.perOrderHour, windowMs: HOUR_MS }, now),
        ),
      ]
      return !(await Promise.all(hits)).includes(false)
    }
    let opened
    try {
      opened = await openPayment(
        ctx.db,
        {
          userId: user.id,
          kind: kind.kind,
          orderIds: ids,
          amountFen,
          provider: channel,
          gateway: provider.gateway,
          merchant: provider.merchant,
        },
        now,
        REUSE_MS,
        mayMakeNew,
      )
    } catch (error) {
      if (error instanceof HoldTaken) return fail(MSG_PAY_PENDING)
      throw error
    }
    if (opened === 'refused') return fail(MSG_PAY_BUSY)
    const { payment, reused } = opened
    const answer = (info: string) => ok(channel === 'wxpay' ? { result: info } : { str: info })
    if (reused) return answer(payment.order_info)

    const base = ctx.settings.publicUrl
    const notify =
      provider.gateway === 'sandbox'
        ? await notifyUrl(ctx.db, ctx.settings, payment.out_trade_no, ctx.origin)
        : `${base}${provider.gateway === 'wechat' ? WECHAT_NOTIFY_PATH : ALIPAY_NOTIFY_PATH}`
    let info: string
    try {
      info = await provider.createOrder({
        outTradeNo: payment.out_trade_no,
        amountFen,
        subject,
        notifyUrl: notify,
        expiresAt: now + limits.payWindowMs,
      })
    } catch (error) {
      ctx.log.error({ err: error, gateway: provider.gateway }, 'provider order failed')
      await dropPayment(ctx.db, payment.id)
      return fail(MSG_PAY_UNAVAILABLE)
    }
    await keepOrderInfo(ctx.db, payment.id, info)
    return answer(info)
  }
}
