/*
 * These tests check the staff console end to end: who may do which move, on which communities'
 * records, what the audit log keeps, how sign-in and its locks behave, and how period bills are
 * written. Accounts are made with the admin token through `addStaff`, then `desk` signs one in and
 * returns a function that sends requests with that session's cookie and CSRF token. Results are
 * read both from the answers and straight from the database. Each test starts its own server and
 * closes it at its end, and time passes only when a test moves `server.clock.t`.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { areaFee } from '../model/feeOrders.ts'
import { ADMIN, signIn, testServer, testSettings, type TestServer } from '../test/helpers.ts'
import { fileHouse, firstHouse, report, slot } from '../test/property.ts'
import type { Role } from './roles.ts'

/**
 * Has both letters and digits and is long enough, which the account route demands; the weak
 * examples further down each miss one of these.
 */
const PASSWORD = 'desk-pass-2025'

/**
 * The username doubles as the display name, so the audit log's `actor_name` can be compared with
 * it. `communities` null means every community.
 */
async function addStaff(server: TestServer, username: string, role: Role, communities: number[] | null = null) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/admin/staff',
    headers: ADMIN,
    payload: { username, name: username, role, communities, password: PASSWORD },
  })
  expect(res.statusCode, res.body).toBe(200)
}

/** Signs a member in; answers a caller of the staff API with the session's cookie and CSRF token. */
async function desk(server: TestServer, username: string, password = PASSWORD) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/staff/api/login',
    payload: { login: username, password },
  })
  expect(res.statusCode, res.body).toBe(200)
  // Keeps only the `name=value` part of Set-Cookie, as a browser would send it back, without path
  // and flags.
  const cookie = String(res.headers['set-cookie']).split(';')[0] ?? ''
  const { csrf } = res.json<{ csrf: string }>()
  // The caller's headers are spread last, so a test can replace the right CSRF token with a bad
  // one while keeping the cookie.
  return (method: 'GET' | 'POST', url: string, payload?: object, headers: Record<string, string> = {}) =>
    server.app.inject({
      method,
      url: `/staff/api${url}`,
      headers: { cookie, ...(method === 'POST' ? { 'x-csrf-token': csrf } : {}), ...headers },
      ...(payload ? { payload } : {}),
    })
}

/** A waiting filing and a waiting work order of the first house (community A). */
async function openRecords(server: TestServer) {
  const token = await signIn(server, '13712345678')
  const { house, project } = await firstHouse(server.app)
  await fileHouse(server.app, token, house.id)
  // The newest filing of the house still at status 0, which is the one just made even if the seed
  // data holds others.
  const filing = await server.app.db
    .selectFrom('house_auth')
    .select('id')
    .where('house_id', '=', house.id)
    .where('status', '=', 0)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow()
  // `token` is the resident's, for reporting repairs later; it is not a staff session.
  return { token, house, projectId: project.id as number, filingId: filing.id }
}

describe('staff roles', () => {
  // each move with a record that does not exist (or a body that fails): a role that may do it gets past
  // the role check (404 or 400); one that may not is refused first (403)
  const moves: [string, 'GET' | 'POST', string, object | undefined][] = [
    ['houseAuth.audit', 'POST', '/house-auth/999999/audit', { decision: 'approve' }],
    ['houseAuth.idNumber', 'GET', '/house-auth/999999/id-number', undefined],
    ['workOrder.accept', 'POST', '/work-orders/999999/accept', {}],
    ['notice.publish', 'POST', '/notice', {}],
    ['fee.bill', 'POST', '/fees/bill', { house_id: 999999, month: '2025-02' }],
    ['fee.periodPreview', 'GET', '/fees/period/preview?month=bad', undefined],
    ['refund.settle', 'POST', '/refunds/999999/settle', {}],
    ['serviceOrder.start', 'POST', '/service-orders/999999/start', {}],
    ['shopOrder.ship', 'POST', '/shop-orders/ship', { sub_order_id: 999999 }],
    ['goods.shelf', 'POST', '/goods/999999/shelf', { status: 0 }],
    ['appVersion.publish', 'POST', '/app-version', {}],
    ['staff.create', 'POST', '/staff', {}],
    ['audit.page', 'GET', '/audit?limit=1', undefined],
  ]
  // These names must match the first entries of `moves`. A misspelt one would be dropped from the
  // expected table and the role would be expected to be refused.
  const allowed: Record<Role, string[]> = {
    admin: moves.map(([name]) => name),
    service: ['houseAuth.audit', 'houseAuth.idNumber', 'workOrder.accept', 'notice.publish'],
    finance: ['fee.bill', 'fee.periodPreview', 'refund.settle'],
    shop: ['shopOrder.ship', 'goods.shelf'],
    housekeeping: ['serviceOrder.start'],
  }

  it('lets each role do its own moves and refuses the others', async () => {
    const server = await testServer()
    const outcome: Record<string, Record<string, boolean>> = {}
    for (const role of Object.keys(allowed) as Role[]) {
      await addStaff(server, `m_${role}`, role)
      const as = await desk(server, `m_${role}`)
      outcome[role] = {}
      for (const [name, method, url, body] of moves) {
        const res = await as(method, url, body)
        // A crash must not pass as permission: the next line counts every status except 403 as
        // allowed.
        expect(res.statusCode, `${role} ${name}`).not.toBe(500)
        outcome[role][name] = res.statusCode !== 403
      }
    }
    // Builds a full table of role by move, so a move missing from a role's list is expected to be
    // refused, not left unchecked.
    const expected = Object.fromEntries(
      Object.entries(allowed).map(([role, names]) => [
        role,
        Object.fromEntries(moves.map(([n]) => [n, names.includes(n)])),
      ]),
    )
    expect(outcome).toEqual(expected)
    await server.app.close()
  })

  it('keeps a member of community A off the records of community B, in lists and moves', async () => {
    const server = await testServer()
    const { token, house, projectId, filingId } = await openRecords(server)
    // The filing is approved with the token, which is bound to no community, before the resident
    // reports a repair for that house.
    await server.app.inject({
      method: 'POST',
      url: `/admin/house-auth/${filingId}/audit`,
      headers: ADMIN,
      payload: { decision: 'approve' },
    })
    const day = await slot(server.app)
    expect(await report(server.app, token, { house_id: String(house.id), ...day })).toMatchObject({ status: 1 })
    // The highest id is the order just reported.
    const order = await server.app.db
      .selectFrom('work_orders')
      .select('id')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow()
    const other = await server.app.db
      .selectFrom('projects')
      .select('id')
      .where('id', '<>', projectId)
      .executeTakeFirstOrThrow()

    // Both members have the same role, so any difference between them below comes from their
    // communities alone.
    await addStaff(server, 'kefu_a', 'service', [projectId])
    await addStaff(server, 'kefu_b', 'service', [other.id])
    const a = await desk(server, 'kefu_a')
    const b = await desk(server, 'kefu_b')

    // The service role may accept work orders, so this 403 is about the community, as the message
    // confirms.
    const refused = await b('POST', `/work-orders/${order.id}/accept`, {})
    expect(refused.statusCode).toBe(403)
    expect(refused.json()).toMatchObject({ msg: '该记录不属于您负责的小区' })
    // Knowing the id does not help: reading the single record is refused as well as changing it.
    expect((await b('GET', `/work-orders/${order.id}`)).statusCode).toBe(403)
    const listB = (await b('GET', '/work-orders/page?limit=50')).json<{ data: { id: number }[] }>()
    expect(listB.data.map((w) => w.id)).not.toContain(order.id)
    const filingsB = (await b('GET', '/house-auth/page?limit=50')).json<{ data: { project_id: number }[] }>()
    expect(filingsB.data.every((f) => f.project_id === other.id)).toBe(true)
    // a notice goes to every community: a member of some may not post one
    expect((await b('POST', '/notice', { head: '停水', title: '明日停水' })).statusCode).toBe(403)

    // The counterpart for A: the order is in the list and can still be accepted, so its absence
    // from B's list is not an empty table, and B's attempt changed nothing.
    const listA = (await a('GET', '/work-orders/page?limit=50')).json<{ data: { id: number }[] }>()
    expect(listA.data.map((w) => w.id)).toContain(order.id)
    expect((await a('POST', `/work-orders/${order.id}/accept`, {})).json()).toMatchObject({ status: 2 })
    await server.app.close()
  })
})

describe('the audit log', () => {
  it('records who, which record, what changed and from where, for staff and for the token', async () => {
    const server = await testServer()
    const { filingId, projectId } = await openRecords(server)
    await addStaff(server, 'kefu', 'service', [projectId])
    const kefu = await desk(server, 'kefu')
    // Status 0 goes to 2 here, and the log line below must hold that pair together with the
    // reason.
    expect(
      (await kefu('POST', `/house-auth/${filingId}/audit`, { decision: 'reject', reason: '资料不清' })).statusCode,
    ).toBe(200)
    // the full ID number: each view is a line of its own
    expect((await kefu('GET', `/house-auth/${filingId}/id-number`)).json()).toMatchObject({
      id_number: '11010519491231002X',
    })
    // The list shows only the first three and last four characters, and reading it leaves no line
    // in the log.
    const masked = (await kefu('GET', '/house-auth/page?status=9&limit=50')).json<{
      data: { id: number; id_number: string }[]
    }>()
    expect(masked.data.find((f) => f.id === filingId)?.id_number).toBe('110***********002X')

    const lines = await server.app.db
      .selectFrom('audit_log')
      .selectAll()
      .where('record_type', '=', 'house_auth')
      .orderBy('id')
      .execute()
    // Exactly two lines, in the order of the actions. `record_id` is text, hence
    // `String(filingId)`, and `changes` is JSON: old and new value for the audit, only the name of
    // the viewed field for the ID number, never the number itself.
    expect(lines.map((l) => [l.actor_kind, l.actor_name, l.action, l.record_id, JSON.parse(l.changes)])).toEqual([
      ['staff', 'kefu', 'houseAuth.audit', String(filingId), { status: [0, 2], reason: '资料不清' }],
      ['staff', 'kefu', 'houseAuth.idNumber', String(filingId), { viewed: 'id_number' }],
    ])
    // `inject` reports this address when none is given.
    expect(lines[0]?.address).toBe('127.0.0.1')

    const token = await server.app.inject({
      method: 'POST',
      url: '/admin/fees/bill',
      headers: ADMIN,
      payload: { house_id: 1, month: '2031-01' },
    })
    expect(token.statusCode).toBe(200)
    const tokenLine = await server.app.db
      .selectFrom('audit_log')
      .selectAll()
      .where('action', '=', 'fee.bill')
      .executeTakeFirstOrThrow()
    // A script has no staff row, so the line carries the token's fixed name and a null `staff_id`.
    expect(tokenLine).toMatchObject({
      actor_kind: 'token',
      actor_name: 'ADMIN_TOKEN',
      staff_id: null,
      record_type: 'fee_order',
    })
    await server.app.close()
  })

  it("is written in the move's transaction: when the line cannot be written the move does not happen", async () => {
    const server = await testServer()
    const { filingId } = await openRecords(server)
    // With the table renamed, writing the log line fails while the filing's own update could still
    // succeed.
    await sql`ALTER TABLE audit_log RENAME TO audit_log_away`.execute(server.app.db)
    const res = await server.app.inject({
      method: 'POST',
      url: `/admin/house-auth/${filingId}/audit`,
      headers: ADMIN,
      payload: { decision: 'approve' },
    })
    expect(res.statusCode).toBe(500)
    const filing = await server.app.db
      .selectFrom('house_auth')
      .select('status')
      .where('id', '=', filingId)
      .executeTakeFirstOrThrow()
    // Still waiting: the update was rolled back with the failed log line. Were the two written
    // separately, this would show the approval.
    expect(filing.status).toBe(0)
    await server.app.close()
  })

  it('cannot be changed or deleted, not even through the database', async () => {
    const server = await testServer()
    // Makes sure there is a log line to attack, since an update or delete that touches no row
    // might be let through.
    await server.app.inject({
      method: 'POST',
      url: '/admin/fees/bill',
      headers: ADMIN,
      payload: { house_id: 1, month: '2031-02' },
    })
    // Goes through the database handle, past every route, so the refusal has to come from below
    // the API.
    await expect(server.app.db.updateTable('audit_log').set({ actor_name: 'someone else' }).execute()).rejects.toThrow(
      /cannot be changed/,
    )
    await expect(server.app.db.deleteFrom('audit_log').execute()).rejects.toThrow(/cannot be changed/)
    await server.app.close()
  })
})

describe('staff sign-in', () => {
  it('signs in by user name or mobile into an HttpOnly, SameSite=Strict cookie that ends when idle', async () => {
    const server = await testServer()
    // This account has both a username and a mobile, so that either can be used to sign in.
    const res = await server.app.inject({
      method: 'POST',
      url: '/admin/staff',
      headers: ADMIN,
      payload: { username: 'wang', mobile: '13900001111', name: '王经理', role: 'admin', password: PASSWORD },
    })
    expect(res.statusCode).toBe(200)
    const login = await server.app.inject({
      method: 'POST',
      url: '/staff/api/login',
      payload: { login: '13900001111', password: PASSWORD },
    })
    expect(login.statusCode).toBe(200)
    // The pattern is anchored at the end, so an added `Secure` or `Max-Age` would fail it. The
    // token must be at least 40 characters of letters, digits, `_` or `-`.
    expect(String(login.headers['set-cookie'])).toMatch(
      /^qihe_staff=[\w-]{40,}; Path=\/staff; HttpOnly; SameSite=Strict$/,
    )
    const stored = await server.app.db
      .selectFrom('staff')
      .select('password_hash')
      .where('username', '=', 'wang')
      .executeTakeFirstOrThrow()
    // The stored value starts with the Argon2id marker, so it is a hash and not the password.
    expect(stored.password_hash).toMatch(/^\$argon2id\$/)

    const wang = await desk(server, 'wang')
    expect((await wang('GET', '/me')).json()).toMatchObject({
      me: { username: 'wang', role: 'admin', role_name: '管理员' },
    })
    // After 29 idle minutes the session still answers; a further 31 without a request end it.
    server.clock.t += 29 * 60_000
    expect((await wang('GET', '/me')).statusCode).toBe(200)
    server.clock.t += 31 * 60_000
    expect((await wang('GET', '/me')).statusCode).toBe(401)
    // STAFF_IDLE_MINUTES sets the idle time
    const patient = await testServer({ settings: testSettings({ staffIdleMs: 120 * 60_000 }) })
    await addStaff(patient, 'wang', 'admin')
    const wangThere = await desk(patient, 'wang')
    // The same kind of session outlives 90 idle minutes here because this server's limit is 120.
    patient.clock.t += 90 * 60_000
    expect((await wangThere('GET', '/me')).statusCode).toBe(200)
    await patient.app.close()
    // No cookie is sent at all, so the guard finds no session, whatever the route.
    expect((await server.app.inject({ method: 'GET', url: '/staff/api/dashboard' })).statusCode).toBe(401)
    await server.app.close()
  })

  it('refuses weak passwords and locks an account after five wrong ones, the right one too until the lock ends', async () => {
    const server = await testServer()
    // Each fails in one way: too short, no digit, no letter.
    for (const weak of ['short1', 'onlyletters', '1234567890']) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/admin/staff',
        headers: ADMIN,
        payload: { username: 'lili', name: '李', role: 'finance', password: weak },
      })
      expect(res.statusCode, weak).toBe(400)
    }
    await addStaff(server, 'lili', 'finance')
    const attempt = (password: string) =>
      server.app.inject({ method: 'POST', url: '/staff/api/login', payload: { login: 'lili', password } })
    // Four misses answer 401. The fifth is itself answered with the lock, so no sixth request is
    // needed to set it off.
    for (let i = 0; i < 4; i++) expect((await attempt('wrong-pass-1')).statusCode).toBe(401)
    const fifth = await attempt('wrong-pass-1')
    expect(fifth.statusCode).toBe(429)
    expect(fifth.json()).toMatchObject({ msg: '密码错误次数过多，账号已锁定 15 分钟' })
    // A correct password must be refused too while the lock lasts; otherwise the answer would tell
    // a guesser that it was right.
    expect((await attempt(PASSWORD)).statusCode).toBe(429)
    // One millisecond past the 15 minutes. The refused attempt with the right password must not
    // have extended the lock.
    server.clock.t += 15 * 60_000 + 1
    expect((await attempt(PASSWORD)).statusCode).toBe(200)
    // an unknown name answers like a wrong password
    expect(
      (
        await server.app.inject({
          method: 'POST',
          url: '/staff/api/login',
          payload: { login: 'nobody', password: PASSWORD },
        })
      ).json(),
    ).toMatchObject({ msg: '账号或密码错误' })
    await server.app.close()
  })

  it('counts wrong passwords sent at once, each of them', async () => {
    const server = await testServer()
    await addStaff(server, 'lili', 'finance')
    // Six at once is one more than the limit of five. If each request read the miss count before
    // another had written its own, misses would be lost and the account would stay open.
    const tries = await Promise.all(
      Array.from({ length: 6 }, () =>
        server.app.inject({
          method: 'POST',
          url: '/staff/api/login',
          payload: { login: 'lili', password: 'wrong-pass-1' },
        }),
      ),
    )
    // The order in which the requests finish is not fixed, so only a lower bound can be checked.
    expect(tries.filter((t) => t.statusCode === 429).length).toBeGreaterThanOrEqual(1)
    const login = await server.app.inject({
      method: 'POST',
      url: '/staff/api/login',
      payload: { login: 'lili', password: PASSWORD },
    })
    // The firm proof that the misses were all counted: the right password now meets the lock.
    expect(login.statusCode).toBe(429)
    await server.app.close()
  })

  it('slows an address that tries too many sign-ins', async () => {
    const server = await testServer()
    const statuses: number[] = []
    // Each try uses another name, so no account reaches its own lock. The 21st is refused because
    // of the address they share.
    for (let i = 0; i < 21; i++) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/staff/api/login',
        payload: { login: `guess${i}`, password: 'wrong-pass-1' },
      })
      statuses.push(res.statusCode)
    }
    expect(statuses.slice(0, 20).every((s) => s === 401)).toBe(true)
    expect(statuses[20]).toBe(429)
    await server.app.close()
  })

  it("refuses a write without the session's CSRF token and changes nothing", async () => {
    const server = await testServer()
    await addStaff(server, 'caiwu', 'finance')
    const caiwu = await desk(server, 'caiwu')
    const bill = { house_id: 1, month: '2031-03' }
    // Both headers replace the right token while the session cookie stays valid, once with an
    // empty value and once with a made-up one.
    for (const headers of [{ 'x-csrf-token': '' }, { 'x-csrf-token': 'forged-token-value' }]) {
      const res = await caiwu('POST', '/fees/bill', bill, headers)
      expect(res.statusCode).toBe(403)
    }
    // Looks in the table itself, because a 403 alone would not show that the bill was left
    // unwritten.
    const none = await server.app.db.selectFrom('fee_orders').select('id').where('month', '=', '2031-03').execute()
    expect(none).toEqual([])
    // The same body with the session's own token goes through, so the token was the only reason
    // for the refusals.
    expect((await caiwu('POST', '/fees/bill', bill)).statusCode).toBe(200)
    await server.app.close()
  })
})

describe('bills of a period', () => {
  // Fen are whole numbers and a half is rounded up: 89.37 × 250 = 22342.5 gives 22343, and 0.01 ×
  // 50 = 0.5 gives 1, while 0.01 × 49 = 0.49 gives 0.
  it.each([
    [89.37, 250, 22343],
    [92.4, 250, 23100],
    [118.6, 235, 27871],
    [0.01, 50, 1],
    [0.01, 49, 0],
    [100.5, 1, 101],
  ])('%f ㎡ at %i fen/㎡ is %i fen', (area, rate, fen) => {
    expect(areaFee(area, rate)).toBe(fen)
  })

  it('writes what the preview showed, and never a bill twice for a house and period', async () => {
    const server = await testServer()
    await addStaff(server, 'caiwu', 'finance')
    const caiwu = await desk(server, 'caiwu')
    const project = await server.app.db
      .selectFrom('projects')
      .select('id')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow()
    const house = await server.app.db
      .selectFrom('houses')
      .select('id')
      .where('project_id', '=', project.id)
      .orderBy('id')
      .executeTakeFirstOrThrow()
    // one house has the bill already
    expect((await caiwu('POST', '/fees/bill', { house_id: house.id, month: '2031-04' })).statusCode).toBe(200)
    const query = `month=2031-04&rate=235&project=${project.id}`
    // The preview must count the house billed above as existing and leave it out of what is to be
    // created.
    const preview = (await caiwu('GET', `/fees/period/preview?${query}`)).json<Record<string, number>>()
    const houses = await server.app.db.selectFrom('houses').select('id').where('project_id', '=', project.id).execute()
    expect(preview).toMatchObject({ houses: houses.length, to_create: houses.length - 1, existing: 1 })

    // Sent with the same month, rate and project as the preview, so count and total must agree to
    // the fen.
    const created = (await caiwu('POST', '/fees/period', { month: '2031-04', rate: 235, project: project.id })).json<
      Record<string, number>
    >()
    expect(created).toMatchObject({ created: preview.to_create, total_fen: preview.total_fen })
    const written = await server.app.db
      .selectFrom('fee_orders')
      .innerJoin('houses', 'houses.id', 'fee_orders.house_id')
      .select(['fee_orders.house_id', 'fee_orders.amount_fen', 'houses.area'])
      .where('month', '=', '2031-04')
      .where('houses.project_id', '=', project.id)
      .execute()
    // One bill for each house: the one made by hand plus the new ones, none doubled.
    expect(written).toHaveLength(houses.length)
    // The hand-made bill was written without this rate, so it stays out of the total and of the
    // per-house comparison.
    const newOnes = written.filter((w) => w.house_id !== house.id)
    expect(newOnes.reduce((s, w) => s + w.amount_fen, 0)).toBe(preview.total_fen)
    // Each amount is rounded per house. Rounding only the sum could differ by some fen from what
    // the bills add up to.
    expect(newOnes.every((w) => w.amount_fen === areaFee(w.area, 235))).toBe(true)

    // Running the period again is harmless: every house has its bill by now, so all are skipped
    // and none is created.
    const again = (await caiwu('POST', '/fees/period', { month: '2031-04', rate: 235, project: project.id })).json()
    expect(again).toMatchObject({ created: 0, skipped: houses.length })
    await server.app.close()
  })

  it('records an offline payment once and exports the period as CSV', async () => {
    const server = await testServer()
    await addStaff(server, 'caiwu', 'finance')
    const caiwu = await desk(server, 'caiwu')
    const made = (await caiwu('POST', '/fees/bill', { house_id: 1, month: '2031-05' })).json<{ id: number }>()
    // Only the first payment is taken; the repeat on the next line meets a bill already paid and
    // gets 409.
    expect((await caiwu('POST', `/fees/bills/${made.id}/offline-payment`, { note: '现金' })).statusCode).toBe(200)
    expect((await caiwu('POST', `/fees/bills/${made.id}/offline-payment`, {})).statusCode).toBe(409)
    const csv = await caiwu('GET', '/fees/export?month=2031-05')
    expect(csv.headers['content-type']).toMatch(/^text\/csv/)
    // The byte order mark is taken off first, or the first heading would not compare equal.
    // Trimming drops the final line break, which would otherwise count as an empty row.
    const lines = csv.body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n')
    expect(lines[0]).toBe('账单号,小区,房屋,面积(㎡),账期,项目,金额(元),状态,缴费时间')
    // The heading and the single bill made for this month.
    expect(lines).toHaveLength(2)
    expect(lines[1]).toContain('已缴(线下)')
    await server.app.close()
  })
})
