import { op, type OperationContext } from '../context.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { kindForType } from '../model/payKinds.ts'
import { createPayment, yuan, type Provider } from '../model/payments.ts'
import type { Field } from '../params.ts'
import { notifyUrl } from '../sandbox.ts'

export const MSG_PAY_TYPE = '支付类型错误'
export const MSG_PAY_ORDERS = '请选择要支付的订单'
export const MSG_PAY_AMOUNT = '支付金额有误，请刷新后重试'
export const MSG_PAY_UNAVAILABLE = '当前支付不可用,请联系客服.'

const MAX_ORDERS = 100

/** A parameter taken as trimmed text and checked by the operation itself, after the sign-in. */
export const given: Field<string> = {
  message: '',
  read: (raw) => (typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : ''),
}

/** "3,5,8" to [3, 5, 8]; undefined for anything else, a repeated id included. */
export function orderIdList(text: string): number[] | undefined {
  if (!/^\d{1,12}(,\d{1,12})*$/.test(text)) return undefined
  const ids = text.split(',').map(Number)
  if (ids.length > MAX_ORDERS || ids.some((n) => n <= 0) || new Set(ids).size !== ids.length) return undefined
  return ids
}

const spec = { type: given, orderid: given, amount: given }

/**
 * A provider order for orders of the signed-in user, from the server's own
 * records: the kind comes from `type`, the amount from the stored orders,
 * and a request whose `amount` (fen) differs is refused. One operation serves
 * the GET form of the fee and housekeeping pay pages and the POST form of the
 * shop; parameters they send besides these (`origin`, `activity_id`) change nothing.
 */
export function providerOrder(provider: Provider) {
  return op(spec, async (ctx: OperationContext, params): Promise<Envelope> => {
    const user = await ctx.requireUser()
    const kind = kindForType(params.type)
    if (!kind) return fail(MSG_PAY_TYPE)
    const ids = orderIdList(params.orderid)
    if (!ids) return fail(MSG_PAY_ORDERS)
    if (!/^\d{1,12}$/.test(params.amount)) return fail(MSG_PAY_AMOUNT)
    if (!ctx.settings.paymentSandbox) return fail(MSG_PAY_UNAVAILABLE)

    const { amountFen, subject } = await kind.prepare(ctx.db, user.id, ids)
    if (amountFen <= 0 || amountFen !== Number(params.amount)) return fail(MSG_PAY_AMOUNT)

    const payment = await createPayment(
      ctx.db,
      { userId: user.id, kind: kind.kind, orderIds: ids, amountFen, provider },
      ctx.now(),
    )
    const orderInfo = JSON.stringify({
      sandbox: true,
      provider,
      out_trade_no: payment.out_trade_no,
      amount: yuan(amountFen),
      subject,
      notify_url: await notifyUrl(ctx.db, ctx.settings, payment.out_trade_no, ctx.origin),
    })
    return ok(provider === 'wxpay' ? { result: orderInfo } : { str: orderInfo })
  })
}
