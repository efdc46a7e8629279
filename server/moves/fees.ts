/*
 * Bills houses for property fees, takes offline payments, exports bills and moves housekeeping
 * orders on for the staff. Reads narrow their queries to the actor's communities, while writes on
 * a single record look up its community first and refuse it when it is outside the scope. Period
 * billing computes its rows in one shared function, so preview and creation work from the same
 * selection. The moves run inside the transaction that perform opens, and pushes to residents wait
 * in its after-commit queue. Amounts are handled in fen and turned into yuan for display.
 */
import { chinaDateTime } from '../../contract/rules/chinaTime.ts'
import type { Db } from '../db/open.ts'
import { billHouse, feeBill, FEE_RATE_FEN } from '../model/feeOrders.ts'
import { billHouseNames, houseForBill, serviceOrdersOfMobile } from '../model/feesAdmin.ts'
import { houseWithPlace } from '../model/houses.ts'
import { yuan } from '../model/payments.ts'
import {
  advanceServiceOrder,
  SERVICE_DONE,
  SERVICE_IN_SERVICE,
  SERVICE_PAID,
  type ServiceOrderChange,
} from '../model/serviceOrders.ts'
import { filterChoice, filterNumber, filterText, id, int, optionalInt, optionalText, paging, text } from '../params.ts'
import { csvFile } from './csv.ts'
import { move, MoveError, scopeIds, type Move, type MoveContext } from './kit.ts'
import { pageWithCount } from '../model/paging.ts'

/**
 * The month must have two digits from 01 to 12: 2025-01 passes, 2025-1 and 2025-13 do not.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/
const monthField = text('month must look like 2025-01', { pattern: MONTH })
/** fen per ㎡ a month */
const rateField = int('rate must be fen per ㎡, a whole number from 1 to 100000', { min: 1, max: 100_000 })
const NO_HOUSE = new MoveError(404, 'no such house', '房屋不存在')

/**
 * The bills a period would get: every house of the communities (in scope,
 * or the one asked for) with an area, its amount at the rate, and whether it
 * has the bill already. The preview shows it and the creation writes it, so
 * both are the same.
 */
async function periodBills(ctx: MoveContext, month: string, rateFen: number, project: number | undefined) {
  // A null area fails this comparison as well, so such houses drop out together with those of area
  // 0. The scope and project conditions add up: asking for a project outside the actor's scope
  // gives an empty list, not an error.
  let q = houseWithPlace(ctx.db).where('h.area', '>', 0)
  if (ctx.scope) q = q.where('h.project_id', 'in', scopeIds(ctx.scope))
  if (project) q = q.where('h.project_id', '=', project)
  const places = await q.orderBy('h.project_id').orderBy('h.id').execute()
  const rows = places.map(billHouseNames)
  // One title stands for all houses here, with blank house values passed in. The lookup below
  // holds only while feeBill makes the title from the month and not from the house.
  const title = feeBill({ month, area: 0, project: '', building: '', unit: '', room_number: '' }).title
  // Paid and unpaid bills both count as existing. A bill that fee.bill wrote under a different
  // title does not, so that house still gets its period bill.
  const existing = new Set(
    (
      await ctx.db
        .selectFrom('fee_orders')
        .select('house_id')
        .where('month', '=', month)
        .where('title', '=', title)
        .execute()
    ).map((r) => r.house_id),
  )
  // The rate is passed on here, whereas fee.bill leaves it out and gets the default of feeBill.
  return rows.map((h) => ({ house: h, bill: feeBill({ ...h, month }, rateFen), exists: existing.has(h.id) }))
}

/**
 * The inner join supplies the community and room names that filters and columns refer to as hp; a
 * bill whose house has no row in houseWithPlace is left out.
 */
function bills(db: Db) {
  return db.selectFrom('fee_orders as f').innerJoin(houseWithPlace(db).as('hp'), 'hp.house_id', 'f.house_id')
}

type BillQuery = ReturnType<typeof bills>

/**
 * Adds a condition for each filter that is set and returns the narrowed query. The page and the
 * export both go through it, so the same filters select the same bills in both.
 */
function billFilter(
  q: BillQuery,
  ctx: MoveContext,
  p: { month?: string; project?: number; status?: number | ''; house?: number },
): BillQuery {
  if (ctx.scope) q = q.where('hp.project_id', 'in', scopeIds(ctx.scope))
  if (p.month) q = q.where('f.month', '=', p.month)
  if (p.project) q = q.where('hp.project_id', '=', p.project)
  if (p.house) q = q.where('f.house_id', '=', p.house)
  // Compared by value because 0 (unpaid) is a real filter; a plain truth test would treat it like
  // '' and return all bills.
  if (p.status === 0 || p.status === 1) q = q.where('f.status', '=', p.status)
  return q
}

const BILL_COLUMNS = [
  'f.id',
  'f.house_id',
  'f.month',
  'f.title',
  'f.sub_title',
  'f.amount_fen',
  'f.status',
  'f.paid_at',
  'f.payment_id',
  'hp.project_name as project',
  'hp.building_name as building',
  'hp.unit_name as unit',
  'hp.room_number',
  'hp.area',
] as const

/**
 * The keys become part of the move names and paths, so start is served at
 * /service-orders/:id/start. The from text goes only into the refusal message; whether an order
 * may move is decided in advanceServiceOrder.
 */
const STEPS = {
  start: { to: SERVICE_IN_SERVICE, from: '待接单 (status 1)', title: '服务人员已接单' },
  finish: { to: SERVICE_DONE, from: '服务中 (status 2)', title: '服务已完成' },
} as const

/**
 * Loads the order with the community of its house and refuses unknown orders (404) or those of
 * another community (403). Callers run it before writing, and use the returned row for the status
 * before the change and the resident to notify.
 */
async function serviceOrderCommunity(ctx: MoveContext, orderId: number) {
  const row = await ctx.db
    .selectFrom('service_orders as o')
    .innerJoin('houses as h', 'h.id', 'o.house_id')
    .select(['h.project_id', 'o.status', 'o.user_id', 'o.order_sn'])
    .where('o.id', '=', orderId)
    .executeTakeFirst()
  if (!row) throw new MoveError(404, 'no such housekeeping order', '家政订单不存在')
  ctx.checkCommunity(row.project_id)
  return row
}

/**
 * Queues the push and later writes its result into the answer object. perform awaits the queued
 * jobs before it returns that same object, so delivered is filled in by the time the response is
 * sent. The move must therefore return this very object; a copy would keep delivered at 0.
 */
function tellResident(ctx: MoveContext, change: ServiceOrderChange, title: string, answer: { delivered: number }) {
  ctx.afterCommit(async () => {
    const message = {
      title,
      content: `订单${change.orderSn}：${change.content}`,
      payload: { type: 2, id: change.orderId },
    }
    answer.delivered = await ctx.push.toUser(change.userId, message)
  })
}

export const feesMoves: Move[] = [
  move({
    name: 'fee.bill',
    method: 'POST',
    path: '/fees/bill',
    roles: ['finance'],
    params: {
      house_id: id('house_id must be a house id'),
      month: monthField,
      /** fen; the house's area × the monthly rate when left out */
      amount: optionalInt('amount must be fen, a whole number from 1', undefined, { min: 1, max: 100_000_000 }),
      title: optionalText('title must be 1 to 40 characters', { max: 40 }),
      sub_title: optionalText('sub_title must be up to 80 characters', { max: 80 }),
    },
    async run(ctx, p) {
      const house = await houseForBill(ctx.db, p.house_id)
      if (!house) throw NO_HOUSE
      // The community is read separately for the scope check, which has to pass before the bill is
      // written.
      const { project_id } = await ctx.db
        .selectFrom('houses')
        .select('project_id')
        .where('id', '=', p.house_id)
        .executeTakeFirstOrThrow()
      ctx.checkCommunity(project_id)
      const bill = feeBill({ ...house, month: p.month })
      // An empty title or sub_title falls back to the generated one through ||. The amount needs
      // only ??, since its minimum is 1: leaving it out gives area times rate, while 5000 is
      // billed as 5000 fen.
      const fields = {
        houseId: p.house_id,
        month: p.month,
        title: p.title || bill.title,
        subTitle: p.sub_title || bill.subTitle,
        amountFen: p.amount ?? bill.amountFen,
      }
      const created = await billHouse(ctx.db, fields, ctx.now())
      // billHouse answers undefined instead of an id when the house already has a bill with this
      // month and title.
      if (created === undefined) {
        throw new MoveError(409, 'this house has that bill for that month already', '该房屋本期账单已存在')
      }
      await ctx.record('fee_order', created, fields)
      return { id: created, house_id: p.house_id, month: p.month, title: fields.title, amount_fen: fields.amountFen }
    },
  }),

  move({
    name: 'fee.periodPreview',
    method: 'GET',
    path: '/fees/period/preview',
    roles: ['finance'],
    params: { month: monthField, rate: rateField, project: filterNumber({ whole: true }) },
    read: true,
    async run(ctx, p) {
      const rows = await periodBills(ctx, p.month, p.rate, p.project)
      // With 120 houses of which 20 are billed, houses is 120, to_create 100 and existing 20. The
      // total sums just the 100 new bills, while the sample is cut from all 120 and marks those
      // that exist.
      const fresh = rows.filter((r) => !r.exists)
      return {
        month: p.month,
        rate: yuan(p.rate),
        houses: rows.length,
        to_create: fresh.length,
        existing: rows.length - fresh.length,
        total_fen: fresh.reduce((sum, r) => sum + r.bill.amountFen, 0),
        // the first lines, to look at; the whole list is what "create" writes
        sample: rows.slice(0, 50).map((r) => ({
          house_id: r.house.id,
          house: `${r.house.project} ${r.house.building}${r.house.unit}${r.house.room_number}`,
          area: r.house.area,
          title: r.bill.title,
          amount_fen: r.bill.amountFen,
          exists: r.exists,
        })),
      }
    },
  }),

  move({
    name: 'fee.periodCreate',
    method: 'POST',
    path: '/fees/period',
    roles: ['finance'],
    params: { month: monthField, rate: rateField, project: filterNumber({ whole: true }) },
    async run(ctx, p) {
      // The rows are computed afresh, not taken from an earlier preview, so bills written in
      // between are seen as existing and the counts may differ from what was previewed.
      const rows = await periodBills(ctx, p.month, p.rate, p.project)
      let created = 0
      let totalFen = 0
      // Read once so that all bills of the run carry the same time.
      const now = ctx.now()
      for (const r of rows) {
        if (r.exists) continue
        const fields = {
          houseId: r.house.id,
          month: p.month,
          title: r.bill.title,
          subTitle: r.bill.subTitle,
          amountFen: r.bill.amountFen,
        }
        // the unique (house, month, title) keeps a bill from being written twice, even by two at once
        const billId = await billHouse(ctx.db, fields, now)
        // Another request wrote this bill after the rows were read. It is left out of both sums
        // and so ends up among the skipped.
        if (billId === undefined) continue
        created++
        totalFen += r.bill.amountFen
      }
      // One audit line covers the whole run, and it is written even when no bill was created.
      await ctx.record('fee_period', p.month, {
        rate_fen: p.rate,
        project: p.project ?? null,
        created,
        total_fen: totalFen,
      })
      // Skipped covers bills found beforehand and those lost to a concurrent run: 120 rows with 97
      // created gives 23.
      return { month: p.month, created, skipped: rows.length - created, total_fen: totalFen }
    },
  }),

  move({
    name: 'fee.page',
    method: 'GET',
    path: '/fees/bills',
    roles: ['finance'],
    params: {
      ...paging,
      month: filterText(7),
      project: filterNumber({ whole: true }),
      house: filterNumber({ whole: true }),
      status: filterChoice(['', 0, 1], ''),
    },
    read: true,
    async run(ctx, p) {
      const q = billFilter(bills(ctx.db), ctx, p)
      // The same filtered query serves the rows and the count, so count covers all matching bills
      // and not just this page.
      const [rows, count] = await pageWithCount(q.select(BILL_COLUMNS).orderBy('f.id', 'desc'), q, p)
      return {
        data: rows.map((r) => ({
          ...r,
          amount: yuan(r.amount_fen),
          paid_at: r.paid_at === null ? null : Number(r.paid_at),
        })),
        count,
      }
    },
  }),

  move({
    name: 'fee.offlinePayment',
    method: 'POST',
    path: '/fees/bills/:id/offline-payment',
    roles: ['finance'],
    params: { id: id('id must be a bill id'), note: optionalText('note must be at most 60 characters', { max: 60 }) },
    async run(ctx, p) {
      // Read first so that an unknown bill gets 404 and one of another community 403; the update
      // alone could not tell these from a bill already paid.
      const bill = await bills(ctx.db)
        .select(['f.id', 'hp.project_id', 'f.status'])
        .where('f.id', '=', p.id)
        .executeTakeFirst()
      if (!bill) throw new MoveError(404, 'no such bill', '账单不存在')
      ctx.checkCommunity(bill.project_id)
      const now = ctx.now()
      // The status condition lets one of two simultaneous requests win; the other updates no row
      // and gets the 409. payment_id is not set here, which is how the export recognises an
      // offline payment.
      const paid = await ctx.db
        .updateTable('fee_orders')
        .set({ status: 1, paid_at: now })
        .where('id', '=', p.id)
        .where('status', '=', 0)
        .executeTakeFirst()
      if (Number(paid.numUpdatedRows) !== 1) throw new MoveError(409, 'the bill is paid already', '该账单已缴清')
      await ctx.record('fee_order', p.id, { status: [0, 1], offline: true, note: p.note || undefined })
      return { id: p.id, status: 1, paid_at: now }
    },
  }),

  move({
    name: 'fee.export',
    method: 'GET',
    path: '/fees/export',
    roles: ['finance'],
    params: { month: monthField, project: filterNumber({ whole: true }), status: filterChoice(['', 0, 1], '') },
    read: true,
    async run(ctx, p) {
      const rows = await billFilter(bills(ctx.db), ctx, p).select(BILL_COLUMNS).orderBy('f.id').execute()
      // perform logs nothing by itself for a move marked as a read, so the export records its own
      // line with the number of rows handed out.
      await ctx.record('fee_export', p.month, { project: p.project ?? null, rows: rows.length })
      // serveMoves recognises the returned FileAnswer and sends it as a download instead of JSON.
      return csvFile(
        `物业费-${p.month}.csv`,
        ['账单号', '小区', '房屋', '面积(㎡)', '账期', '项目', '金额(元)', '状态', '缴费时间'],
        rows.map((r) => [
          r.id,
          r.project,
          `${r.building}${r.unit}${r.room_number}`,
          r.area,
          r.month,
          r.title,
          yuan(r.amount_fen),
          r.status === 1 ? (r.payment_id === null ? '已缴(线下)' : '已缴') : '未缴',
          r.paid_at === null ? '' : chinaDateTime(Number(r.paid_at)),
        ]),
      )
    },
  }),

  move({
    name: 'serviceOrder.latest',
    method: 'GET',
    path: '/service-orders',
    roles: ['housekeeping'],
    params: { mobile: text('mobile is required', { max: 20 }) },
    read: true,
    async run(ctx, p) {
      const data = await serviceOrdersOfMobile(ctx.db, p.mobile)
      if (!ctx.scope) return { data }
      // The lookup by mobile takes no scope, so its result is checked against the actor's
      // communities in a second query. The added -1 keeps the IN list from being empty when the
      // number has no orders.
      const kept = await ctx.db
        .selectFrom('service_orders as o')
        .innerJoin('houses as h', 'h.id', 'o.house_id')
        .select('o.id')
        .where('h.project_id', 'in', scopeIds(ctx.scope))
        .where('o.id', 'in', data.map((o) => o.id).concat(-1))
        .execute()
      const ids = new Set(kept.map((r) => r.id))
      // Filtering the first list, not returning the second query's rows, keeps its order and
      // fields.
      return { data: data.filter((o) => ids.has(o.id)) }
    },
  }),

  move({
    name: 'serviceOrder.page',
    method: 'GET',
    path: '/service-orders/page',
    roles: ['housekeeping'],
    params: { ...paging, status: filterChoice(['', 0, 1, 2, 3], ''), q: filterText(20) },
    read: true,
    async run(ctx, p) {
      let q = ctx.db.selectFrom('service_orders as o').innerJoin('houses as h', 'h.id', 'o.house_id')
      if (ctx.scope) q = q.where('h.project_id', 'in', scopeIds(ctx.scope))
      // Status 0 is a valid choice, so the test is against '' and not for truth.
      if (p.status !== '') q = q.where('o.status', '=', p.status)
      // The search text must equal the whole contact mobile or the whole order number; parts of
      // either find nothing.
      if (p.q) q = q.where((eb) => eb.or([eb('o.contact_mobile', '=', p.q ?? ''), eb('o.order_sn', '=', p.q ?? '')]))
      const [rows, count] = await pageWithCount(
        q
          .select([
            'o.id',
            'o.order_sn',
            'o.status',
            'o.service_name',
            'o.sku_name',
            'o.num',
            'o.date',
            'o.time',
            'o.pay_fen',
            'o.project_name',
            'o.house_name',
            'o.contact_name',
            'o.contact_mobile',
            'o.remark',
          ])
          .orderBy('o.id', 'desc'),
        q,
        p,
      )
      return { data: rows.map((r) => ({ ...r, pay: yuan(r.pay_fen) })), count }
    },
  }),

  ...(Object.keys(STEPS) as (keyof typeof STEPS)[]).map((step) =>
    move({
      name: `serviceOrder.${step}`,
      method: 'POST',
      path: `/service-orders/:id/${step}`,
      roles: ['housekeeping'],
      params: { id: id('id must be an order id') },
      async run(ctx, p) {
        const { to, from, title } = STEPS[step]
        // This status serves the audit line only. The move itself is decided by
        // advanceServiceOrder, whose empty result means the order was not in the step's starting
        // status.
        const before = await serviceOrderCommunity(ctx, p.id)
        const change = await advanceServiceOrder(ctx.db, p.id, to, ctx.now())
        if (!change) throw new MoveError(409, `the order is not ${from}`, '订单状态已变化，请刷新后重试')
        await ctx.record('service_order', p.id, { status: [before.status, change.status] })
        const answer = { id: p.id, status: change.status, log: change.content, delivered: 0 }
        tellResident(ctx, change, title, answer)
        return answer
      },
    }),
  ),

  move({
    name: 'serviceOrder.dispatch',
    method: 'POST',
    path: '/service-orders/:id/dispatch',
    roles: ['housekeeping'],
    params: {
      id: id('id must be an order id'),
      worker: text('worker is required (at most 20 characters)', { max: 20 }),
    },
    async run(ctx, p) {
      const before = await serviceOrderCommunity(ctx, p.id)
      // An order in service is accepted too, so a worker can be replaced after the start.
      // Dispatching leaves the status alone, and each dispatch adds another log line.
      if (before.status !== SERVICE_PAID && before.status !== SERVICE_IN_SERVICE) {
        throw new MoveError(
          409,
          'only a paid order or one in service can be dispatched',
          '只有已支付或服务中的订单可以派单',
        )
      }
      const content = `已为您安排服务人员：${p.worker}`
      await ctx.db.insertInto('service_order_logs').values({ order_id: p.id, content, created_at: ctx.now() }).execute()
      await ctx.record('service_order', p.id, { worker: p.worker })
      // No status move supplies a change here, so one is built by hand in the shape tellResident
      // expects, with the order's current status.
      const change = {
        orderId: p.id,
        userId: before.user_id,
        orderSn: before.order_sn,
        status: before.status,
        content,
        at: ctx.now(),
      }
      const answer = { id: p.id, log: content, delivered: 0 }
      tellResident(ctx, change, '服务人员已派单', answer)
      return answer
    },
  }),
]

export { FEE_RATE_FEN }
