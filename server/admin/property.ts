/*
 * Lets an operator decide on waiting house filings and move work orders through their steps. Both
 * kinds of change follow the same path: read the path id, check the body, let the model make the
 * change, then push the result to the resident. The model's return value decides between an error
 * and the push, so nothing is pushed for a refused change.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { auditFiling, pendingFilings } from '../model/houseAuth.ts'
import { AUTH_AUDITED } from '../model/houses.ts'
import { advanceWorkOrder, latestWorkOrders, MOVES, type Move } from '../model/workOrders.ts'
import { filterText, id, oneOf, optionalText } from '../params.ts'
import type { AdminDeps } from './index.ts'
import { AdminError, bodyParams, pathParams, queryParams } from './params.ts'

/** Push payload types the app routes by: 1 a work order, 4 my houses. */
const PUSH_WORK_ORDER = 1
const PUSH_HOUSES = 4

/** The record id of the path. */
function pathId(request: FastifyRequest): number {
  return pathParams(request, { id: id('id must be a positive whole number') }).id
}

/** The operator's moves of the property area: house audits and work orders. */
export async function propertyAdmin(app: FastifyInstance, { db, push, now }: AdminDeps): Promise<void> {
  // every phone the resident is signed in on
  async function pushTo(userId: number, title: string, content: string, payload: { type: number; id: number }) {
    // toUser gives a count, which becomes a boolean here: 0 is false, 2 is true.
    return push.toUser(userId, { title, content, payload }) > 0
  }

  app.get('/house-auth', async () => ({ list: await pendingFilings(db) }))

  app.post('/house-auth/:id/audit', async (request) => {
    const id = pathId(request)
    const body = bodyParams(request, {
      decision: oneOf(['approve', 'reject'], 'decision must be "approve" or "reject"'),
      reason: optionalText('reason must be at most 100 characters', { max: 100 }),
    })
    // Checked across two fields, which the spec cannot do, and before auditFiling so that a
    // rejection without a reason changes nothing. The reason is also quoted in the push below.
    if (body.decision === 'reject' && body.reason === '') throw new AdminError(400, 'a rejection needs a reason')
    const result = await auditFiling(db, id, { approve: body.decision === 'approve', reason: body.reason }, now())
    if (!result) throw new AdminError(404, 'no filing with this id waits for audit')
    // The wording and the answer follow the status that came back from the audit, not the decision
    // in the request.
    const approved = result.status === AUTH_AUDITED
    const delivered = await pushTo(
      result.userId,
      '房屋认证结果',
      approved ? '您的房屋认证已通过审核' : `您的房屋认证未通过审核：${body.reason}`,
      { type: PUSH_HOUSES, id },
    )
    return { id, status: approved ? 'approved' : 'rejected', delivered }
  })

  app.get('/work-orders', async (request) => {
    const { mobile } = queryParams(request, { mobile: filterText(11) })
    return { list: await latestWorkOrders(db, mobile, 50) }
  })

  // Each key of MOVES becomes its own POST route, so a move added to the model is exposed here
  // without further code. The cast is needed because Object.keys is typed as string[].
  for (const move of Object.keys(MOVES) as Move[]) {
    app.post(`/work-orders/:id/${move}`, async (request) => {
      const id = pathId(request)
      const { note } = bodyParams(request, { note: optionalText('note must be at most 100 characters', { max: 100 }) })
      const result = await advanceWorkOrder(db, id, move, note, now())
      // The two failures are told apart by strict comparison: undefined means no such order, false
      // means its status does not allow the move. A plain falsy check would merge 404 and 409.
      if (result === undefined) throw new AdminError(404, 'no such work order')
      if (result === false) throw new AdminError(409, `the work order cannot be moved by "${move}" in its status`)
      const delivered = await pushTo(result.userId, '工单进度', result.line, { type: PUSH_WORK_ORDER, id })
      return { id, status: result.status, line: result.line, delivered }
    })
  }
}
