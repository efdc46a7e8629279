/*
 * Declares the back-office operations as an array of moves, each naming its route, roles and
 * parameter fields next to a run function that gets the context and the parsed parameters. They
 * cover the community list, dashboard counts, picture upload, staff accounts and the audit log.
 * The two helpers at the top turn bad community lists and weak passwords into MoveErrors, and both
 * account-writing moves use them. The moves that write call ctx.record only after the write has
 * gone through, so a request refused earlier leaves no record.
 */
import { MOBILE } from '../../contract/rules/mobile.ts'
import { sql } from 'kysely'
import { auditPage } from '../model/audit.ts'
import { createStaff, passwordProblem, hashPassword } from '../model/staff.ts'
import { decodeImage } from '../media/upload.ts'
import { uploadPath, writeUploadBytes } from '../model/uploads.ts'
import {
  filterNumber,
  filterText,
  id,
  oneOf,
  optionalText,
  orNull,
  paging,
  offsetOf,
  text,
  anyValue,
} from '../params.ts'
import { ROLES, type Role } from '../staff/roles.ts'
import { chinaDay, chinaDayStart, move, MoveError, scopeIds, type Move } from './kit.ts'
import { randomBytes } from 'node:crypto'

const EVERY_DESK: Role[] = ['service', 'finance', 'shop', 'housekeeping']
/**
 * The first letter plus 2 to 31 further characters gives the 3 to 32 that the error text promises.
 */
const USERNAME = /^[A-Za-z][A-Za-z0-9_.-]{2,31}$/

/**
 * Null means no restriction, and an absent or empty value is read the same way. An empty array
 * passes the check and stays an empty list, which is distinct from null.
 */
function communitiesOf(raw: unknown): number[] | null {
  if (raw === null || raw === undefined || raw === '') return null
  // Ids must be JSON numbers: "3" in quotes is refused. The limit of 200 applies before duplicates
  // are removed, so [3, 3, 5] counts as three entries here and comes back as [3, 5].
  if (!Array.isArray(raw) || raw.length > 200 || !raw.every((n) => Number.isSafeInteger(n) && (n as number) > 0)) {
    throw new MoveError(400, 'communities must be a list of community ids, or null for all', '小区选择无效')
  }
  return [...new Set(raw as number[])]
}

/**
 * passwordProblem gives a text describing what is wrong, or something falsy when the password will
 * do; that text becomes the second message of the error.
 */
function checkPassword(password: string) {
  const problem = passwordProblem(password)
  if (problem) throw new MoveError(400, 'the password is too weak', problem)
}

export const staffMoves: Move[] = [
  move({
    name: 'community.list',
    method: 'GET',
    path: '/communities',
    roles: EVERY_DESK,
    params: {},
    read: true,
    async run(ctx) {
      let q = ctx.db.selectFrom('projects').select(['id', 'name'])
      // Kysely builders are immutable, so the narrowed query has to be assigned back. Without a
      // scope the list covers every community.
      if (ctx.scope) q = q.where('id', 'in', scopeIds(ctx.scope))
      return { list: await q.orderBy('sort').orderBy('id').execute() }
    },
  }),

  move({
    name: 'dashboard',
    method: 'GET',
    path: '/dashboard',
    roles: EVERY_DESK,
    params: {},
    read: true,
    async run(ctx) {
      const inScope = ctx.scope ? scopeIds(ctx.scope) : null
      // The day and its start come from one clock reading. The day is compared with work order
      // dates, the start with payment times.
      const today = chinaDay(ctx.now())
      const dayStart = chinaDayStart(today)
      let filings = ctx.db
        .selectFrom('house_auth as a')
        .innerJoin('houses as h', 'h.id', 'a.house_id')
        .where('a.status', '=', 0)
      // No status filter here, because this query is used twice below: once grouped over all
      // statuses and once narrowed to overdue orders. Each use derives its own query and leaves
      // this one unchanged.
      let orders = ctx.db.selectFrom('work_orders as w').innerJoin('houses as h', 'h.id', 'w.house_id')
      let fees = ctx.db
        .selectFrom('fee_orders as f')
        .innerJoin('houses as h', 'h.id', 'f.house_id')
        .where('f.status', '=', 0)
      let service = ctx.db
        .selectFrom('service_orders as o')
        .innerJoin('houses as h', 'h.id', 'o.house_id')
        .where('o.status', 'in', [1, 2])
      // The joins to houses exist for this step, since project_id is on the house and not on the
      // filing, order or fee itself.
      if (inScope) {
        filings = filings.where('h.project_id', 'in', inScope)
        orders = orders.where('h.project_id', 'in', inScope)
        fees = fees.where('h.project_id', 'in', inScope)
        service = service.where('h.project_id', 'in', inScope)
      }
      const count = { n: sql<number>`count(*)` }
      // The names on the left match the queries by position, so add or move both together. An
      // aggregate without group by returns one row even when nothing matches, so an empty table
      // does not make executeTakeFirstOrThrow throw; coalesce turns the NULL sum of no rows into
      // 0.
      const [f, byStatus, overdue, unpaid, toShip, refunds, paidToday, svc] = await Promise.all([
        filings.select(count.n.as('n')).executeTakeFirstOrThrow(),
        orders
          .select(['w.status', count.n.as('n')])
          .groupBy('w.status')
          .execute(),
        orders
          .where('w.status', 'in', [1, 2])
          .where('w.date', '<', today)
          .select(count.n.as('n'))
          .executeTakeFirstOrThrow(),
        fees.select([count.n.as('n'), sql<number>`coalesce(sum(f.amount_fen), 0)`.as('fen')]).executeTakeFirstOrThrow(),
        ctx.db.selectFrom('shop_sub_orders').where('status', '=', 1).select(count.n.as('n')).executeTakeFirstOrThrow(),
        ctx.db.selectFrom('refunds').where('status', 'in', [0, 3]).select(count.n.as('n')).executeTakeFirstOrThrow(),
        ctx.db
          .selectFrom('payments')
          .where('status', 'in', [1, 2])
          .where('paid_at', '>=', dayStart)
          .select([count.n.as('n'), sql<number>`coalesce(sum(amount_fen), 0)`.as('fen')])
          .executeTakeFirstOrThrow(),
        service.select(count.n.as('n')).executeTakeFirstOrThrow(),
      ])
      // Number() evens out whatever type the driver uses for counts and sums. Rows of status 1
      // with 4 orders and status 3 with 2 become { 1: 4, 3: 2 }; a status without orders has no
      // key at all.
      return {
        filings_waiting: Number(f.n),
        work_orders: Object.fromEntries(byStatus.map((r) => [r.status, Number(r.n)])),
        work_orders_overdue: Number(overdue.n),
        fees_unpaid: Number(unpaid.n),
        fees_unpaid_fen: Number(unpaid.fen),
        shop_to_ship: Number(toShip.n),
        refunds_to_settle: Number(refunds.n),
        payments_today: Number(paidToday.n),
        payments_today_fen: Number(paidToday.fen),
        service_open: Number(svc.n),
      }
    },
  }),

  move({
    // a picture for a notice or a progress note, recognised by its bytes
    name: 'upload.picture',
    method: 'POST',
    path: '/upload',
    roles: ['service'],
    bodyLimit: 16 * 1024 * 1024,
    params: { image: optionalText('', { max: 16 * 1024 * 1024 }) },
    async run(ctx, p) {
      const decoded = decodeImage(p.image)
      if (!decoded.ok) throw new MoveError(400, 'not a JPEG, PNG or WebP picture', decoded.msg)
      // Sixteen random bytes give a 32-digit hex name, so nothing the client sends ends up in the
      // file name. The extension is the detected kind.
      const filename = `${randomBytes(16).toString('hex')}.${decoded.kind}`
      await writeUploadBytes(ctx.db, ctx.settings.dataDir, filename, decoded.bytes)
      await ctx.record('upload', filename, { size: decoded.bytes.length })
      return { name: filename, path: uploadPath(filename), url: `/media/${uploadPath(filename)}` }
    },
  }),

  move({
    name: 'staff.list',
    method: 'GET',
    path: '/staff',
    roles: [],
    params: {},
    read: true,
    // The columns are listed one by one so that password_hash stays out of the answer.
    async run(ctx) {
      const rows = await ctx.db
        .selectFrom('staff')
        .select(['id', 'username', 'mobile', 'name', 'role', 'communities', 'active', 'locked_until', 'created_at'])
        .orderBy('id')
        .execute()
      const now = ctx.now()
      // locked_until is taken out of the spread and answered only as a boolean, true while the
      // stored time is still ahead of now. communities is stored as JSON text, with null for no
      // restriction.
      return {
        list: rows.map(({ locked_until, communities, ...r }) => ({
          ...r,
          communities: communities === null ? null : (JSON.parse(communities) as number[]),
          locked: Number(locked_until) > now,
          created_at: Number(r.created_at),
        })),
      }
    },
  }),

  move({
    name: 'staff.create',
    method: 'POST',
    path: '/staff',
    roles: [],
    params: {
      username: text('username must be 3 to 32 letters, digits or _.- starting with a letter', {
        max: 32,
        pattern: USERNAME,
      }),
      mobile: optionalText('mobile must be an 11-digit mobile number', { max: 11, pattern: MOBILE }),
      name: text('name is required (at most 20 characters)', { max: 20 }),
      role: oneOf(ROLES, `role must be one of ${ROLES.join(', ')}`),
      communities: anyValue(),
      password: text('password is required', { max: 128 }),
    },
    async run(ctx, p) {
      // Both checks stay outside the try below, otherwise their 400 errors would be answered as
      // the 409 for a taken name.
      checkPassword(p.password)
      const communities = communitiesOf(p.communities)
      let staffId: number
      try {
        // The later keys override the spread: an empty mobile becomes null, and the checked,
        // deduplicated list replaces the raw communities.
        staffId = await createStaff(ctx.db, { ...p, mobile: p.mobile || null, communities }, ctx.now())
      } catch {
        throw new MoveError(
          409,
          'a staff member with this user name or mobile exists already',
          '用户名或手机号已被使用',
        )
      }
      // Fields are named singly, not spread from p, which keeps the password out of the record.
      await ctx.record('staff', staffId, {
        username: p.username,
        mobile: p.mobile,
        name: p.name,
        role: p.role,
        communities,
      })
      return { id: staffId }
    },
  }),

  move({
    name: 'staff.update',
    method: 'POST',
    path: '/staff/:id',
    roles: [],
    params: {
      id: id('id must be a staff id'),
      name: optionalText('name must be at most 20 characters', { max: 20 }),
      role: orNull(oneOf(ROLES, `role must be one of ${ROLES.join(', ')}`), null),
      communities: anyValue(),
      active: orNull(oneOf([1, 0], 'active must be 1 or 0'), null),
      password: optionalText('password must be at most 128 characters', { max: 128 }),
      unlock: oneOf([0, 1], 'unlock must be 1 or 0', 0),
    },
    async run(ctx, p) {
      const before = await ctx.db.selectFrom('staff').selectAll().where('id', '=', p.id).executeTakeFirst()
      if (!before) throw new MoveError(404, 'no such staff member', '员工不存在')
      // Applies only when staff edit their own account. A null role means "leave as is" and
      // passes, as does 'admin'; sending role 'finance' or active 0 for oneself is refused before
      // anything is written.
      if (
        ctx.actor.kind === 'staff' &&
        ctx.actor.id === p.id &&
        (p.active === 0 || (p.role !== null && p.role !== 'admin'))
      ) {
        throw new MoveError(409, 'an administrator cannot lock themselves out', '不能停用自己或取消自己的管理员角色')
      }
      // set collects the new column values for the update, changes the [before, after] pairs for
      // the record. A field that is absent or equal to the stored value enters neither, except
      // communities, which is not compared.
      const set: Record<string, unknown> = {}
      const changes: Record<string, unknown> = {}
      if (p.name && p.name !== before.name) [set.name, changes.name] = [p.name, [before.name, p.name]]
      if (p.role !== null && p.role !== before.role) [set.role, changes.role] = [p.role, [before.role, p.role]]
      // Null leaves the communities untouched here, so the text 'all' is how a caller lifts the
      // restriction. Sending the same list again still counts as a change and ends the sessions
      // below.
      if (p.communities !== null) {
        const list = p.communities === 'all' ? null : communitiesOf(p.communities)
        set.communities = list === null ? null : JSON.stringify(list)
        changes.communities = [before.communities === null ? null : JSON.parse(before.communities), list]
      }
      if (p.active !== null && p.active !== before.active)
        [set.active, changes.active] = [p.active, [before.active, p.active]]
      // The record gets only the word 'reset', never the password or its hash.
      if (p.password) {
        checkPassword(p.password)
        set.password_hash = await hashPassword(p.password)
        changes.password = 'reset'
      }
      if (p.unlock === 1) [set.locked_until, set.failed_logins, changes.unlocked] = [0, 0, true]
      // Must come before the update, because an UPDATE with nothing to set is not valid SQL.
      // Nothing is recorded in this case either.
      if (Object.keys(set).length === 0) return { id: p.id, changed: false }
      await ctx.db.updateTable('staff').set(set).where('id', '=', p.id).execute()
      // a new role, scope, password or a stop ends the member's sessions
      if (
        set.role !== undefined ||
        set.communities !== undefined ||
        set.password_hash !== undefined ||
        p.active === 0
      ) {
        // Changing only the name, or only unlocking, leaves the member signed in.
        await ctx.db.deleteFrom('staff_sessions').where('staff_id', '=', p.id).execute()
      }
      await ctx.record('staff', p.id, changes)
      return { id: p.id, changed: true }
    },
  }),

  move({
    name: 'audit.page',
    method: 'GET',
    path: '/audit',
    roles: [],
    params: {
      ...paging,
      staff: filterNumber({ whole: true }),
      action: filterText(40),
      record_type: filterText(40),
      record_id: filterText(40),
      from: filterText(10),
      to: filterText(10),
    },
    read: true,
    async run(ctx, p) {
      const day = /^\d{4}-\d{2}-\d{2}$/
      // A date of another shape is ignored and not refused. The end moves to the start of the
      // following day, 86,400,000 ms later, so from and to both set to 2024-05-01 span that whole
      // day.
      return auditPage(
        ctx.db,
        {
          staffId: p.staff,
          action: p.action,
          recordType: p.record_type,
          recordId: p.record_id,
          from: p.from && day.test(p.from) ? chinaDayStart(p.from) : undefined,
          to: p.to && day.test(p.to) ? chinaDayStart(p.to) + 86_400_000 : undefined,
        },
        { limit: p.limit, offset: offsetOf(p) },
      )
    },
  }),
]
