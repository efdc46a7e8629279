/*
 * Serves the service staff: auditing residents' house filings and following work orders from list
 * to assignment to each status step. Lists share a joined base query and narrow it by the actor's
 * scope, while moves on a single filing or work order first load its community and have
 * ctx.checkCommunity test it. Changes then go through the model or a guarded update, are recorded
 * as pairs of old and new values, and where the resident is told, pushOnCommit sends the message
 * after the commit.
 */
import { maskIdCard } from '../model/addresses.ts'
import { auditFiling } from '../model/houseAuth.ts'
import { AUTH_AUDITED, AUTH_PENDING, houseWithPlace } from '../model/houses.ts'
import {
  advanceWorkOrder,
  latestWorkOrders,
  MOVES,
  reportTypes,
  STATUS_TEXT,
  type Move as WorkOrderMove,
  WORK_ORDER_COLUMNS,
  workOrdersWithPlace,
} from '../model/workOrders.ts'
import { filterNumber, filterText, id, oneOf, optionalText, paging, filterChoice, anyValue } from '../params.ts'
import { STORED_NAME } from '../media/upload.ts'
import type { Db } from '../db/open.ts'
import type { PushMessage } from '../push.ts'
import { chinaDay, chinaDayStart, move, MoveError, scopeIds, type Move, type MoveContext } from './kit.ts'
import { pageWithCount } from '../model/paging.ts'

/** Push payload types the app routes by: 1 a work order, 4 my houses. */
const PUSH_WORK_ORDER = 1
const PUSH_HOUSES = 4
const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * Built once at load and thrown by several checks, so no handler may alter it. It answers both for
 * an id that does not exist and for a filing that auditFiling declines.
 */
const NO_FILING = new MoveError(404, 'no filing with this id waits for audit', '该认证不存在或已审核')
const NO_WORK_ORDER = new MoveError(404, 'no such work order', '工单不存在')

/** The answer with `delivered`: whether the push, sent once the move is committed, reached a phone of the user. */
function pushOnCommit<T extends object>(ctx: MoveContext, userId: number, message: PushMessage, answer: T) {
  // The callback writes to this copy, not to the answer passed in, so the caller has to return
  // what it gets from here. Delivered stays false until the push has run.
  const out = { ...answer, delivered: false }
  ctx.afterCommit(async () => {
    out.delivered = (await ctx.push.toUser(userId, message)) > 0
  })
  return out
}

/** The community of a filing, checked against the actor's; 404 when there is no such filing. */
async function filingCommunity(ctx: MoveContext, filingId: number, missing: MoveError) {
  // The inner join means a filing whose house is gone counts as missing too. The caller brings the
  // error, since viewing and auditing word it differently.
  const row = await ctx.db
    .selectFrom('house_auth as a')
    .innerJoin('houses as h', 'h.id', 'a.house_id')
    .select(['h.project_id', 'a.status', 'a.id_number'])
    .where('a.id', '=', filingId)
    .executeTakeFirst()
  if (!row) throw missing
  ctx.checkCommunity(row.project_id)
  return row
}

/**
 * The same gate for work orders, run before a single order is shown, assigned or moved. The status
 * it returns becomes the old value in the log of a step.
 */
async function workOrderCommunity(ctx: MoveContext, orderId: number) {
  const row = await ctx.db
    .selectFrom('work_orders as w')
    .innerJoin('houses as h', 'h.id', 'w.house_id')
    .select(['h.project_id', 'w.status'])
    .where('w.id', '=', orderId)
    .executeTakeFirst()
  if (!row) throw NO_WORK_ORDER
  ctx.checkCommunity(row.project_id)
  return row
}

/**
 * Base query for the filing lists. The identity is left joined, so a filing without one stays in
 * the list with a null identity; place and user are inner joined and must exist. The aliases a,
 * hp, us and i are used by the filters and by FILING_COLUMNS.
 */
function filings(db: Db) {
  return db
    .selectFrom('house_auth as a')
    .innerJoin(houseWithPlace(db).as('hp'), 'hp.house_id', 'a.house_id')
    .innerJoin('users as us', 'us.id', 'a.user_id')
    .leftJoin('auth_identities as i', 'i.id', 'a.identity')
}

/**
 * Holds the full id_number, so a move that selects these columns has to mask it before answering,
 * as houseAuth.page does.
 */
const FILING_COLUMNS = [
  'a.id',
  'us.mobile',
  'a.name',
  'a.gender',
  'a.id_number',
  'a.status',
  'a.remark',
  'a.created_at',
  'a.audited_at',
  'i.name as identity',
  'hp.project_id',
  'hp.project_name as project',
  'hp.building_name as building',
  'hp.unit_name as unit',
  'hp.house_id',
  'hp.room_number',
  'hp.area',
] as const

/**
 * Left joined so that a work order nobody is assigned to still appears, with a null assignee.
 */
function workOrders(db: Db) {
  return workOrdersWithPlace(db).leftJoin('employees as e', 'e.id', 'w.assignee_id')
}

/** A work order as the staff lists and opens it: with its place and assignee. */
const STAFF_WORK_ORDER_COLUMNS = [
  ...WORK_ORDER_COLUMNS,
  'hp.project_name as project',
  'hp.building_name as building',
  'hp.unit_name as unit',
  'hp.room_number',
  'e.name as assignee',
] as const

/**
 * Shared by isOverdue, the overdue filter and the guard in workOrder.assign; a change here moves
 * all three.
 */
const OPEN_STATUSES = [1, 2]

/** A work order still open after its appointment day is overdue. */
function isOverdue(row: { status: number; date: string }, now: number): boolean {
  // Compares the days as text, which works while both are written year first with padded month and
  // day. An order for the 9th is not overdue on the 9th, but is on the 10th.
  return OPEN_STATUSES.includes(row.status) && row.date < chinaDay(now)
}

/**
 * Accepts a list, a comma-separated text or a single value: `a,b` is tested as two names, and a
 * lone number is wrapped in a list and then refused for not being text.
 */
function pictureNames(raw: unknown): string[] {
  if (raw === null || raw === undefined || raw === '') return []
  const list: unknown[] = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : [raw]
  // Nine names pass and ten are refused. One name that does not fit STORED_NAME refuses them all.
  if (list.length > 9 || !list.every((n) => typeof n === 'string' && STORED_NAME.test(n))) {
    throw new MoveError(400, 'images must be up to 9 names of uploaded pictures', '照片最多 9 张，且须先上传')
  }
  return list as string[]
}

export const propertyMoves: Move[] = [
  move({
    name: 'houseAuth.waiting',
    method: 'GET',
    path: '/house-auth',
    roles: ['service'],
    params: {},
    read: true,
    async run(ctx) {
      let q = filings(ctx.db).where('a.status', '=', AUTH_PENDING)
      // An actor without a scope sees the filings of all communities.
      if (ctx.scope) q = q.where('hp.project_id', 'in', scopeIds(ctx.scope))
      const rows = await q
        .select([
          'a.id',
          'us.mobile',
          'a.name',
          'hp.project_name as project',
          'hp.house_id',
          'hp.room_number',
          'a.created_at',
        ])
        .orderBy('a.id')
        .execute()
      return { list: rows }
    },
  }),

  move({
    name: 'houseAuth.page',
    method: 'GET',
    path: '/house-auth/page',
    roles: ['service'],
    params: { ...paging, status: filterChoice([0, 1, 2, 9], 0), project: filterNumber({ whole: true }) },
    read: true,
    async run(ctx, p) {
      let q = filings(ctx.db)
      // 9 stands for every status, so it adds no filter; 0 is a real status and also the default.
      if (p.status !== 9) q = q.where('a.status', '=', p.status)
      if (ctx.scope) q = q.where('hp.project_id', 'in', scopeIds(ctx.scope))
      // Added on top of the scope, so asking for a community outside it gives an empty page, not
      // an error.
      if (p.project) q = q.where('hp.project_id', '=', p.project)
      const [rows, count] = await pageWithCount(q.select(FILING_COLUMNS).orderBy('a.id', 'desc'), q, p)
      // Takes the full number out of the row before spreading the rest, so that the masked form is
      // the one that leaves.
      const data = rows.map(({ id_number, ...r }) => ({ ...r, id_number: maskIdCard(id_number) }))
      return { data, count }
    },
  }),

  move({
    // the full number of a filing: each view is written to the audit log
    name: 'houseAuth.idNumber',
    method: 'GET',
    path: '/house-auth/:id/id-number',
    roles: ['service'],
    params: { id: id('id must be a positive whole number') },
    read: true,
    async run(ctx, p) {
      const row = await filingCommunity(ctx, p.id, new MoveError(404, 'no such filing', '该认证不存在'))
      // Awaited before the answer: if the log entry cannot be written, the number is not given
      // out. The move is marked as a read but still records.
      await ctx.record('house_auth', p.id, { viewed: 'id_number' })
      return { id: p.id, id_number: row.id_number }
    },
  }),

  move({
    name: 'houseAuth.audit',
    method: 'POST',
    path: '/house-auth/:id/audit',
    roles: ['service'],
    params: {
      id: id('id must be a positive whole number'),
      decision: oneOf(['approve', 'reject'], 'decision must be "approve" or "reject"'),
      reason: optionalText('reason must be at most 100 characters', { max: 100 }),
    },
    async run(ctx, p) {
      // The reason ends up in the message to the resident, so a rejection without one is stopped
      // here; an approval may leave it empty.
      if (p.decision === 'reject' && p.reason === '') {
        throw new MoveError(400, 'a rejection needs a reason', '驳回须填写原因')
      }
      // Called for its checks alone; it must come before auditFiling, which is not given the
      // actor's scope.
      await filingCommunity(ctx, p.id, NO_FILING)
      const result = await auditFiling(ctx.db, p.id, { approve: p.decision === 'approve', reason: p.reason }, ctx.now())
      if (!result) throw NO_FILING
      const approved = result.status === AUTH_AUDITED
      // An empty reason becomes undefined, so an approval without remarks logs no reason text.
      await ctx.record('house_auth', p.id, { status: [AUTH_PENDING, result.status], reason: p.reason || undefined })
      const content = approved ? '您的房屋认证已通过审核' : `您的房屋认证未通过审核：${p.reason}`
      const message = { title: '房屋认证结果', content, payload: { type: PUSH_HOUSES, id: p.id } }
      return pushOnCommit(ctx, result.userId, message, { id: p.id, status: approved ? 'approved' : 'rejected' })
    },
  }),

  move({
    name: 'workOrder.latest',
    method: 'GET',
    path: '/work-orders',
    roles: ['service'],
    params: { mobile: filterText(11) },
    read: true,
    async run(ctx, p) {
      const list = await latestWorkOrders(ctx.db, p.mobile, 50)
      // Without a scope the list is final. Otherwise a second query finds which of these ids lie
      // in the actor's communities; the added -1 keeps its `in` list from being empty when no work
      // order was found.
      if (!ctx.scope) return { list }
      // the latest 50 of the communities in scope
      const ids = new Set(
        (
          await workOrders(ctx.db)
            .select('w.id')
            .where('hp.project_id', 'in', scopeIds(ctx.scope))
            .where('w.id', 'in', list.map((w) => w.id).concat(-1))
            .execute()
        ).map((r) => r.id),
      )
      // Filtering the first list, not returning the second query's rows, keeps the order and the
      // fields latestWorkOrders gave.
      return { list: list.filter((w) => ids.has(w.id)) }
    },
  }),

  move({
    name: 'workOrder.page',
    method: 'GET',
    path: '/work-orders/page',
    roles: ['service'],
    params: {
      ...paging,
      status: filterNumber({ whole: true }),
      project: filterNumber({ whole: true }),
      type: filterNumber({ whole: true }),
      from: filterText(10),
      to: filterText(10),
      q: filterText(40),
      overdue: filterChoice(['', '1'], ''),
    },
    read: true,
    async run(ctx, p) {
      let q = workOrders(ctx.db)
      if (ctx.scope) q = q.where('hp.project_id', 'in', scopeIds(ctx.scope))
      // Zero and absent both mean no filter, here and for project and type.
      if (p.status) q = q.where('w.status', '=', p.status)
      if (p.project) q = q.where('hp.project_id', '=', p.project)
      if (p.type) q = q.where('w.type_id', '=', p.type)
      // A text that does not have the form of a day is passed over without an error, so the list
      // is then simply not limited on that side.
      if (p.from && DAY.test(p.from)) q = q.where('w.created_at', '>=', chinaDayStart(p.from))
      // The last day is included: the limit is its start plus 24 hours, itself excluded. With from
      // and to on the same day, the list covers that whole day.
      if (p.to && DAY.test(p.to)) q = q.where('w.created_at', '<', chinaDayStart(p.to) + 86_400_000)
      // The rule of isOverdue put into the query. Both must change together, or the filter and the
      // overdue flag of the rows would disagree.
      if (p.overdue) q = q.where('w.status', 'in', OPEN_STATUSES).where('w.date', '<', chinaDay(ctx.now()))
      if (p.q) {
        // Puts a backslash before each typed backslash, % and _, so `5%` gives the pattern
        // `%5\%%`. Mobile and name have to match in full; content may hold the text anywhere.
        const like = `%${p.q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
        q = q.where((eb) =>
          eb.or([eb('w.mobile', '=', p.q ?? ''), eb('w.name', '=', p.q ?? ''), eb('w.content', 'like', like)]),
        )
      }
      const [rows, count] = await pageWithCount(q.select(STAFF_WORK_ORDER_COLUMNS).orderBy('w.id', 'desc'), q, p)
      // Read once, so that all rows of the page are judged against the same moment.
      const now = ctx.now()
      const data = rows.map((r) => ({
        ...r,
        status_text: STATUS_TEXT[r.status] ?? '',
        overdue: isOverdue(r, now),
      }))
      return { data, count }
    },
  }),

  move({
    name: 'workOrder.detail',
    method: 'GET',
    path: '/work-orders/:id',
    roles: ['service'],
    params: { id: id('id must be a positive whole number') },
    read: true,
    async run(ctx, p) {
      // Runs first so that an unknown id gets its 404 here, and so that nothing is loaded for a
      // community the actor may not see.
      await workOrderCommunity(ctx, p.id)
      const info = await workOrders(ctx.db)
        .select([...STAFF_WORK_ORDER_COLUMNS, 'w.assignee_id'])
        .where('w.id', '=', p.id)
        .executeTakeFirstOrThrow()
      // None of these reads needs another's result, so they are started together. Pictures come in
      // their sort order, log entries newest first.
      const [images, log, evaluation] = await Promise.all([
        ctx.db
          .selectFrom('work_order_images')
          .select('filename')
          .where('work_order_id', '=', p.id)
          .orderBy('sort')
          .execute(),
        ctx.db
          .selectFrom('work_order_logs')
          .select(['content', 'created_at', 'images'])
          .where('work_order_id', '=', p.id)
          .orderBy('id', 'desc')
          .execute(),
        ctx.db
          .selectFrom('evaluations')
          .select(['star', 'content', 'images', 'created_at'])
          .where('kind', '=', 1)
          .where('order_id', '=', p.id)
          .executeTakeFirst(),
      ])
      // Empty picture text is tested before splitting, because splitting an empty string gives one
      // empty name and would yield a path without a file.
      return {
        info: { ...info, status_text: STATUS_TEXT[info.status] ?? '', overdue: isOverdue(info, ctx.now()) },
        images: images.map((i) => `/media/upload/${i.filename}`),
        log: log.map((l) => ({
          content: l.content,
          at: Number(l.created_at),
          images: l.images ? l.images.split(',').map((n) => `/media/upload/${n}`) : [],
        })),
        evaluation: evaluation
          ? {
              star: evaluation.star,
              content: evaluation.content,
              at: Number(evaluation.created_at),
              images: evaluation.images ? evaluation.images.split(',').map((n) => `/media/upload/${n}`) : [],
            }
          : null,
      }
    },
  }),

  move({
    name: 'workOrder.assign',
    method: 'POST',
    path: '/work-orders/:id/assign',
    roles: ['service'],
    params: { id: id('id must be a positive whole number'), employee_id: id('employee_id must be an employee id') },
    async run(ctx, p) {
      await workOrderCommunity(ctx, p.id)
      const employee = await ctx.db
        .selectFrom('employees')
        .select(['id', 'name'])
        .where('id', '=', p.employee_id)
        .where('role', '=', 'team')
        .executeTakeFirst()
      // An employee who exists but has another role gets this same answer.
      if (!employee) throw new MoveError(404, 'no such employee of the service team', '该员工不在服务团队中')
      // Read before the update, since afterwards the old assignee for the log entry would be gone.
      const before = await ctx.db
        .selectFrom('work_orders')
        .select('assignee_id')
        .where('id', '=', p.id)
        .executeTakeFirstOrThrow()
      // The status is tested within the update itself, so an order closed after the check above is
      // not assigned: no row matches and the count is 0.
      const done = await ctx.db
        .updateTable('work_orders')
        .set({ assignee_id: employee.id, updated_at: ctx.now() })
        .where('id', '=', p.id)
        .where('status', 'in', OPEN_STATUSES)
        .executeTakeFirst()
      // Kysely gives the count as a bigint, which is never strictly equal to a plain 1; hence the
      // conversion.
      if (Number(done.numUpdatedRows) !== 1) {
        throw new MoveError(409, 'only an open work order can be assigned', '只有待接单或处理中的工单可以派单')
      }
      await ctx.record('work_order', p.id, { assignee_id: [before.assignee_id, employee.id] })
      return { id: p.id, assignee: employee.name }
    },
  }),

  ...(Object.keys(MOVES) as WorkOrderMove[]).map((step) =>
    move({
      name: `workOrder.${step}`,
      method: 'POST',
      path: `/work-orders/:id/${step}`,
      roles: ['service'],
      params: {
        id: id('id must be a positive whole number'),
        note: optionalText('note must be at most 100 characters', { max: 100 }),
        images: anyValue(),
      },
      // Made once for each key of MOVES, with the step captured from the map: it names the move,
      // ends the path and is passed to advanceWorkOrder, so a new key there brings its own route.
      async run(ctx, p) {
        const images = pictureNames(p.images)
        const before = await workOrderCommunity(ctx, p.id)
        const result = await advanceWorkOrder(ctx.db, p.id, step, p.note, ctx.now(), images)
        // Undefined and false must be told apart: the first means there is no such order, the
        // second that its status does not allow the step. A plain falsy test would merge the 404
        // and the 409.
        if (result === undefined) throw NO_WORK_ORDER
        if (result === false) {
          throw new MoveError(
            409,
            `the work order cannot be moved by "${step}" in its status`,
            '工单状态已变化，请刷新后重试',
          )
        }
        await ctx.record('work_order', p.id, {
          status: [before.status, result.status],
          note: p.note || undefined,
          images,
        })
        // The resident reads the same line that the staff member gets in the answer.
        const message = { title: '工单进度', content: result.line, payload: { type: PUSH_WORK_ORDER, id: p.id } }
        return pushOnCommit(ctx, result.userId, message, { id: p.id, status: result.status, line: result.line })
      },
    }),
  ),

  move({
    name: 'workOrder.types',
    method: 'GET',
    path: '/work-orders/types',
    roles: ['service'],
    params: {},
    read: true,
    async run(ctx) {
      return { list: await reportTypes(ctx.db) }
    },
  }),

  move({
    name: 'employees.team',
    method: 'GET',
    path: '/employees',
    roles: ['service'],
    params: {},
    read: true,
    async run(ctx) {
      // Picks by the same role that workOrder.assign demands, so the ids listed here are ones it
      // accepts.
      const list = await ctx.db
        .selectFrom('employees')
        .select(['id', 'name', 'position', 'mobile'])
        .where('role', '=', 'team')
        .orderBy('sort')
        .orderBy('id')
        .execute()
      return { list }
    },
  }),
]
