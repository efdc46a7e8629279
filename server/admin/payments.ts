/*
 * Serves the refund queue to staff as a list, as a single record and through a settle call that
 * involves the payment providers. The settle route turns the outcome reported by settleRefund into
 * an HTTP status, and anything other than missing, busy or refused is answered with the refund
 * itself.
 */
import type { FastifyInstance } from 'fastify'
import { refundList, refundOf, settleRefund, REFUND_STATUS_TEXT } from '../model/refunds.ts'
import { id, optionalInt, optionalText } from '../params.ts'
import type { AdminDeps } from './index.ts'
import { AdminError, bodyParams, pathParams, queryParams } from './params.ts'

/**
 * The refund queue: provider orders paid for orders that were paid already
 * (or had ended), waiting for staff to give the money back.
 */
export async function paymentsAdmin(app: FastifyInstance, { db, providers, now }: AdminDeps): Promise<void> {
  app.get('/refunds', async (request) => {
    const { status } = queryParams(request, {
      status: optionalInt('status must be 0 to 3', undefined, { min: 0, max: 3 }),
    })
    // Without a status in the query, undefined is passed on as the filter. The status texts travel
    // along so that a client can label the numbers.
    return { list: await refundList(db, { status }), statuses: REFUND_STATUS_TEXT }
  })

  app.get('/refunds/:id', async (request) => {
    const p = pathParams(request, { id: id('id must be a refund id') })
    const refund = await refundOf(db, p.id)
    if (!refund) throw new AdminError(404, 'no such refund')
    return refund
  })

  app.post('/refunds/:id/settle', async (request, reply) => {
    const p = pathParams(request, { id: id('id must be a refund id') })
    const { actor } = bodyParams(request, { actor: optionalText('actor must be up to 40 characters', { max: 40 }) })
    // An empty actor is recorded as 'admin'.
    const result = await settleRefund(db, providers, p.id, actor || 'admin', now())
    if (result.outcome === 'missing') throw new AdminError(404, 'no such refund')
    if (result.outcome === 'busy')
      throw new AdminError(409, `the refund is ${REFUND_STATUS_TEXT[result.status] ?? result.status}`)
    // Sent directly instead of thrown, because an AdminError carries only a status and a message
    // and the refund record would be lost.
    if (result.outcome === 'refused') return reply.code(502).send({ error: result.message, refund: result.refund })
    return result.refund
  })
}
