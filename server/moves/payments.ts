/*
 * Gives the finance role a list of refunds, the detail of one, and the step that settles it with
 * the payment provider. The reads hand on what the refund model returns; settling turns the
 * model's outcome into a plain answer or an error.
 */
import { refundList, refundOf, REFUND_STATUS_TEXT, settleRefund } from '../model/refunds.ts'
import { id, optionalInt, optionalText } from '../params.ts'
import { move, MoveError, type Move } from './kit.ts'

/**
 * The refund queue: provider orders paid for orders that were paid already
 * (or had ended), waiting for 财务 to give the money back.
 */
export const paymentsMoves: Move[] = [
  move({
    name: 'refund.list',
    method: 'GET',
    path: '/refunds',
    roles: ['finance'],
    params: { status: optionalInt('status must be 0 to 3', undefined, { min: 0, max: 3 }) },
    read: true,
    async run(ctx, p) {
      return { list: await refundList(ctx.db, { status: p.status }), statuses: REFUND_STATUS_TEXT }
    },
  }),

  move({
    name: 'refund.detail',
    method: 'GET',
    path: '/refunds/:id',
    roles: ['finance'],
    params: { id: id('id must be a refund id') },
    read: true,
    async run(ctx, p) {
      const refund = await refundOf(ctx.db, p.id)
      if (!refund) throw new MoveError(404, 'no such refund', '退款记录不存在')
      return refund
    },
  }),

  move({
    name: 'refund.settle',
    method: 'POST',
    path: '/refunds/:id/settle',
    roles: ['finance'],
    params: {
      id: id('id must be a refund id'),
      /** who settles, as a script names them; a staff member is named by their account */
      actor: optionalText('actor must be up to 40 characters', { max: 40 }),
    },
    callsProvider: true,
    async run(ctx, p) {
      // A script may name who settles, with `admin` as fallback; for staff the parameter is
      // ignored and account 7 named Li gives `staff:7 Li`. The cut to 40 below matters for staff,
      // whose names have no limit here.
      const actor = ctx.actor.kind === 'token' ? p.actor || 'admin' : `staff:${ctx.actor.id} ${ctx.actor.name}`
      const result = await settleRefund(ctx.db, ctx.providers, p.id, actor.slice(0, 40), ctx.now())
      if (result.outcome === 'missing') throw new MoveError(404, 'no such refund', '退款记录不存在')
      // Like a missing refund, a busy one ends the move before anything is recorded.
      if (result.outcome === 'busy') {
        const text = REFUND_STATUS_TEXT[result.status] ?? String(result.status)
        throw new MoveError(409, `the refund is ${text}`, `该退款${text}，不能再次退款`)
      }
      // Comes before the refused check, so a refusal by the provider is recorded with its outcome
      // before the error is thrown.
      await ctx.record('refund', p.id, {
        status: result.refund.status,
        outcome: result.outcome,
        amount_fen: result.refund.amount_fen,
      })
      if (result.outcome === 'refused') {
        throw new MoveError(502, result.message, `支付渠道拒绝退款：${result.message}`, { refund: result.refund })
      }
      return result.refund
    },
  }),
]
