/*
 * Lets an operator bill a house, list the housekeeping orders of a mobile number and move such an
 * order along. Input is checked against a spec before the database is touched, and a missing
 * record or refused change is thrown as an AdminError with 404 or 409. Both order moves share one
 * handler factory, which changes the order first and pushes the message afterwards.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { billHouse, feeBill } from '../model/feeOrders.ts'
import {
  advanceServiceOrder,
  SERVICE_DONE,
  SERVICE_IN_SERVICE,
  serviceOrderState,
  type ServiceOrderChange,
} from '../model/serviceOrders.ts'
import { houseForBill, serviceOrdersOfMobile } from '../model/feesAdmin.ts'
import { id, optionalInt, optionalText, text } from '../params.ts'
import type { AdminDeps } from './index.ts'
import { AdminError, bodyParams, pathParams, queryParams } from './params.ts'

/**
 * The month needs two digits from 01 to 12: 2025-01 passes, 2025-1 and 2025-13 do not.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

const billSpec = {
  house_id: id('house_id must be a house id'),
  month: text('month must look like 2025-01', { pattern: MONTH }),
  /** fen; the house's area × the monthly rate when left out */
  amount: optionalInt('amount must be fen, a whole number from 1', undefined, { min: 1, max: 100_000_000 }),
  title: optionalText('title must be 1 to 40 characters', { max: 40 }),
  sub_title: optionalText('sub_title must be up to 80 characters', { max: 80 }),
}

/**
 * `to` is the status a step asks for; `from` only words the 409 message and is not checked here. A
 * new key also needs its own route below.
 */
const STEPS = {
  start: { to: SERVICE_IN_SERVICE, from: '待接单 (status 1)', title: '服务人员已接单' },
  finish: { to: SERVICE_DONE, from: '服务中 (status 2)', title: '服务已完成' },
} as const

/**
 * The operator's moves of the fees area: bill a house for a month, and move a
 * housekeeping order to in service and to done (each adds a progress line and
 * pushes a message of type 2 to the resident's phone).
 */
export async function feesAdmin(app: FastifyInstance, deps: AdminDeps): Promise<void> {
  const { db, push, now } = deps

  app.post('/fees/bill', async (request) => {
    const p = bodyParams(request, billSpec)
    const house = await houseForBill(db, p.house_id)
    if (!house) throw new AdminError(404, 'no such house')
    const bill = feeBill({ ...house, month: p.month })
    // An empty title or sub-title falls back to the computed one through ||, while ?? replaces
    // only a missing amount. An amount of 5000 is billed as 5000 fen, whatever feeBill worked out.
    const fields = {
      houseId: p.house_id,
      month: p.month,
      title: p.title || bill.title,
      subTitle: p.sub_title || bill.subTitle,
      amountFen: p.amount ?? bill.amountFen,
    }
    const created = await billHouse(db, fields, now())
    if (created === undefined) throw new AdminError(409, 'this house has that bill for that month already')
    return { id: created, house_id: p.house_id, month: p.month, title: fields.title, amount_fen: fields.amountFen }
  })

  app.get('/service-orders', async (request) => {
    const p = queryParams(request, { mobile: text('mobile is required', { max: 20 }) })
    return { data: await serviceOrdersOfMobile(db, p.mobile) }
  })

  const move = (step: keyof typeof STEPS) => async (request: FastifyRequest) => {
    const { id: orderId } = pathParams(request, { id: id('id must be an order id') })
    const { to, from, title } = STEPS[step]
    // This read tells an unknown order (404) from one in the wrong status (409), which the falsy
    // result of advanceServiceOrder stands for.
    const order = await serviceOrderState(db, orderId)
    if (!order) throw new AdminError(404, 'no such housekeeping order')
    const change = await advanceServiceOrder(db, orderId, to, now())
    if (!change) throw new AdminError(409, `the order is not ${from}`)
    // Comes after the status change, so an error thrown here fails the request although the order
    // has already moved.
    const delivered = await notify(change, title)
    return { id: orderId, status: change.status, log: change.content, delivered }
  }

  async function notify(change: ServiceOrderChange, title: string): Promise<number> {
    const message = {
      title,
      content: `订单${change.orderSn}：${change.content}`,
      payload: { type: 2, id: change.orderId },
    }
    return push.toUser(change.userId, message)
  }

  app.post('/service-orders/:id/start', move('start'))
  app.post('/service-orders/:id/finish', move('finish'))
}
