import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { isPostgres } from './db/open.ts'
import { call, signIn, testServer, testSettings, type TestServer } from './test/helpers.ts'

let server: TestServer
afterEach(async () => server?.app.close())

const DAY = 86_400_000
/** The status of an operation that needs a live session (each token its own phone). */
const signedIn = async (token: string) =>
  (await call(server.app, 'member', 'updateGetuiInfo', { token, gtid: `phone-${token.slice(0, 12)}` })).status

describe('sessions', () => {
  it('end after the idle time; using one keeps it alive', async () => {
    server = await testServer()
    const idle = await signIn(server, '13800000001')
    const used = await signIn(server, '13800000002')
    server.clock.t += 20 * DAY
    expect(await signedIn(used)).toBe(1)
    server.clock.t += 10 * DAY + 1
    expect(await signedIn(idle)).toBe(403)
    expect(await signedIn(used)).toBe(1)
    // gone for good, not only refused
    expect(await server.app.db.selectFrom('sessions').select('user_id').execute()).toHaveLength(1)
  })

  it('end at the maximum age however often they are used', async () => {
    server = await testServer()
    const token = await signIn(server, '13800000001')
    // used every week up to day 175
    for (let week = 1; week <= 25; week++) {
      server.clock.t += 7 * DAY
      expect(await signedIn(token)).toBe(1)
    }
    server.clock.t += 7 * DAY
    expect(await signedIn(token)).toBe(403)
  })

  it("are capped per user: a new sign-in beyond the cap ends the oldest, no one else's", async () => {
    server = await testServer({
      settings: testSettings({ sessions: { idleMs: 30 * DAY, maxAgeMs: 180 * DAY, perUser: 3 } }),
    })
    const other = await signIn(server, '13900000009')
    const tokens: string[] = []
    for (let i = 0; i < 4; i++) tokens.push(await signIn(server, '13800000001'))
    expect(await Promise.all(tokens.map(signedIn))).toEqual([403, 1, 1, 1])
    expect(await signedIn(other)).toBe(1)
  })

  it('follow the settings: SESSION_IDLE_DAYS of 1 ends a session a day after its last use', async () => {
    server = await testServer({ settings: testSettings({ sessions: { idleMs: DAY, maxAgeMs: 2 * DAY, perUser: 10 } }) })
    const token = await signIn(server, '13800000001')
    server.clock.t += DAY - 61_000
    expect(await signedIn(token)).toBe(1)
    server.clock.t += DAY + 1
    expect(await signedIn(token)).toBe(403)
  })
})

describe('clean-up through indexes', () => {
  it.each([
    ['sms_codes', 'DELETE FROM sms_codes WHERE created_at < 1', 'sms_codes_created'],
    ['sms_sends', 'DELETE FROM sms_sends WHERE created_at < 1', 'sms_sends_created'],
    ['idle sessions', 'DELETE FROM sessions WHERE last_seen_at < 1', 'sessions_last_seen'],
    ['old sessions', 'DELETE FROM sessions WHERE created_at < 1', 'sessions_created'],
  ])('of %s', async (_case, statement, index) => {
    server = await testServer()
    const db = server.app.db
    if (isPostgres(db)) {
      // a demo-sized table is read whole unless the planner is told that reading it whole costs too much
      const plan = await db.connection().execute(async (conn) => {
        await sql`SET enable_seqscan = off`.execute(conn)
        return sql<{ 'QUERY PLAN': string }>`EXPLAIN ${sql.raw(statement)}`.execute(conn)
      })
      expect(plan.rows.map((r) => r['QUERY PLAN']).join('\n')).toMatch(new RegExp(`Index .*\\b${index}\\b`))
      return
    }
    const plan = await sql<{ detail: string }>`EXPLAIN QUERY PLAN ${sql.raw(statement)}`.execute(db)
    expect(plan.rows.map((r) => r.detail).join('\n')).toMatch(new RegExp(`USING (COVERING )?INDEX ${index}\\b`))
  })
})
