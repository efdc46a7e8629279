/*
 * Exercises sign-in by SMS code through the API: asking for a code, the line the development
 * sender prints, and trading a code for a session token. Most tests set the shared `server`
 * themselves, read the code back with `server.lastCode`, and move `server.clock.t` instead of
 * waiting. A code has to be sent before `login` can succeed, and a second one to the same number
 * needs a minute on the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app.ts'
import { logSender } from '../sms.ts'
import { call, callPost, signIn, testServer, testSettings, type TestServer } from '../test/helpers.ts'

let server: TestServer
// The `?.` covers a run in which no test has set `server` yet. Tests that build no shared server
// leave the previous one in place, so it is closed a second time.
afterEach(async () => server?.app.close())

const MOBILE = '13512345678'
const SECOND = 1000
const MINUTE = 60 * SECOND

async function sendCode(mobile = MOBILE, type = 1) {
  return callPost(server.app, 'user', 'send_sms', { type, mobile })
}

async function login(code: string, mobile = MOBILE) {
  return callPost(server.app, 'user', 'login', { type: 1, mobile, code })
}

/**
 * Two candidates are enough, since the right code can equal only one of them: '000000' gives
 * '111111', and anything else gives '000000'.
 */
function wrongCode(right: string): string {
  return right === '000000' ? '111111' : '000000'
}

describe('user/send_sms', () => {
  // In order: a prefix that is not accepted, ten digits, twelve digits, a country code, a letter
  // in the last place, nothing, and a blank.
  it.each(['12800000000', '1380000000', '138000000000', '+8613800000000', '1380000000a', '', ' '])(
    'refuses the number "%s"',
    async (mobile) => {
      server = await testServer()
      expect(await sendCode(mobile)).toEqual({ status: 0, msg: '手机号格式不正确' })
      expect(server.sent).toHaveLength(0)
    },
  )

  it('refuses an unknown kind of code', async () => {
    server = await testServer()
    expect(await sendCode(MOBILE, 2)).toMatchObject({ status: 0 })
    expect(server.sent).toHaveLength(0)
  })

  it('sends a six-digit code for sign-in and for cancellation', async () => {
    server = await testServer()
    expect(await sendCode(MOBILE, 1)).toEqual({ status: 1 })
    // The wait between codes is per number and not per kind, so without this minute the second
    // request would be refused.
    server.clock.t += MINUTE
    expect(await sendCode(MOBILE, 3)).toEqual({ status: 1 })
    expect(server.sent.map((s) => s.type)).toEqual([1, 3])
    for (const { code } of server.sent) expect(code).toMatch(/^\d{6}$/)
  })

  it('sends one code per number per 60 s, whatever its kind', async () => {
    server = await testServer()
    expect((await sendCode()).status).toBe(1)
    // At 59 s both kinds are refused. One more second makes exactly 60 s, which is enough; it also
    // shows that the refused requests did not start the wait again.
    server.clock.t += 59 * SECOND
    expect(await sendCode()).toEqual({ status: 0, msg: '验证码发送过于频繁，请稍后再试' })
    expect(await sendCode(MOBILE, 3)).toMatchObject({ status: 0 })
    // another number is not held up
    expect((await sendCode('13600000000')).status).toBe(1)
    server.clock.t += SECOND
    expect((await sendCode()).status).toBe(1)
    expect(server.sent.filter((s) => s.mobile === MOBILE)).toHaveLength(2)
  })

  it('keeps only a hash of the code', async () => {
    server = await testServer()
    await sendCode()
    const code = server.lastCode(MOBILE)
    const rows = await server.app.db.selectFrom('sms_codes').selectAll().execute()
    expect(rows).toHaveLength(1)
    // The whole row is searched as text, so the code would be found in whichever column it was
    // kept.
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  it('lets a number ask again at once when the sender failed', async () => {
    // Only the first send rejects. The clock does not move between the two requests, so the second
    // can succeed only if the failed one left no 60 s wait behind.
    const failing = { send: vi.fn().mockRejectedValueOnce(new Error('gateway down')).mockResolvedValue(undefined) }
    server = await testServer({ smsSender: failing })
    expect((await sendCode()).status).toBe(0)
    expect((await sendCode()).status).toBe(1)
    expect(failing.send).toHaveBeenCalledTimes(2)
  })
})

describe('the development SMS sender', () => {
  it('prints the code with the number masked', () => {
    const lines: string[] = []
    // The promise is not awaited, so the sender has to hand over its line synchronously for the
    // next check to see it.
    void logSender((line) => lines.push(line)).send('13800000000', '123456', 1)
    expect(lines).toEqual(['[sms] code for 138****0000: 123456'])
  })

  it('is what SMS_MODE=log sends through, and its line is not part of the request log', async () => {
    // Silences `console.log` and records its calls, while the request log goes to its own stream
    // below; the two can then be searched separately.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {})
    const requestLog: string[] = []
    const app = await buildServer({
      // a loopback demo: the only server that logs codes
      settings: testSettings({ smsMode: 'log', publicUrl: 'http://127.0.0.1:8080', publicUrlSet: false }),
      logStream: { write: (line) => void requestLog.push(line) },
      distDir: '/nonexistent',
    })
    try {
      await app.inject({
        method: 'POST',
        url: '/api?c=user&m=send_sms',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `type=1&mobile=${MOBILE}`,
      })
      const line = printed.mock.calls.map((args) => String(args[0])).find((l) => l.startsWith('[sms]'))
      expect(line).toMatch(/^\[sms\] code for 135\*\*\*\*5678: \d{6}$/)
      // The pattern above ends in the six digits, so the last six characters are the code.
      const code = line?.slice(-6) ?? ''
      expect(requestLog.join('\n')).not.toContain(code)
    } finally {
      // Restored in `finally`, because a failed expectation would otherwise leave `console.log`
      // silenced for the tests that follow.
      printed.mockRestore()
      await app.close()
    }
  })
})

describe('user/login', () => {
  it('creates the user at the first sign-in, named 邻居 and the last four digits of the number', async () => {
    server = await testServer()
    await sendCode()
    const answer = await login(server.lastCode(MOBILE))
    expect(answer).toEqual({ status: 1, token: expect.stringMatching(/^[0-9a-f]{64}$/) })
    const users = await server.app.db
      .selectFrom('users')
      .select(['mobile', 'nickname'])
      .where('mobile', '=', MOBILE)
      .execute()
    expect(users).toEqual([{ mobile: MOBILE, nickname: `邻居${MOBILE.slice(-4)}` }])
  })

  it('answers a fresh token at each sign-in of the same user, and both stay valid', async () => {
    server = await testServer()
    const first = await signIn(server, MOBILE)
    const second = await signIn(server, MOBILE)
    expect(second).not.toBe(first)
    // Both tokens are used after the second sign-in, so a sign-in that ended the earlier session
    // would show here. The check for an id above 0 matters because equal ids alone would not prove
    // that either token was recognised.
    const ids = await Promise.all(
      [first, second].map(async (token) => (await call(server.app, 'home', 'index', { token })).sysother.id),
    )
    expect(ids[0]).toBeGreaterThan(0)
    expect(ids[1]).toBe(ids[0])
    expect(await server.app.db.selectFrom('users').select('id').where('mobile', '=', MOBILE).execute()).toHaveLength(1)
  })

  it('keeps no token in the database, only its hash', async () => {
    server = await testServer()
    const token = await signIn(server, MOBILE)
    const db = server.app.db
    const tables = await db.introspection.getTables()
    // The table names come from the database itself, so a table added later is searched too. The
    // cast to 'users' only satisfies the type checker; the query runs on `name`.
    const dumps = await Promise.all(
      tables.map(async ({ name }) =>
        JSON.stringify(
          await db
            .selectFrom(name as 'users')
            .selectAll()
            .execute(),
        ),
      ),
    )
    // Without this, an empty list of tables would pass the search for the token. The count of one
    // session below serves the same end.
    expect(tables.map((t) => t.name)).toContain('sessions')
    expect(dumps.join('\n')).not.toContain(token)
    expect(await db.selectFrom('sessions').selectAll().execute()).toHaveLength(1)
  })

  it('counts wrong codes and kills the code at the fifth', async () => {
    server = await testServer()
    await sendCode()
    const right = server.lastCode(MOBILE)
    // The fifth wrong code is still answered as wrong; only the next attempt learns that the code
    // is dead, even though it brings the right digits.
    for (let i = 0; i < 5; i++) expect(await login(wrongCode(right))).toEqual({ status: 0, msg: '验证码错误' })
    expect(await login(right)).toEqual({ status: 0, msg: '验证码已失效，请重新获取' })
  })

  it('still takes the right code after four wrong ones', async () => {
    server = await testServer()
    await sendCode()
    const right = server.lastCode(MOBILE)
    for (let i = 0; i < 4; i++) await login(wrongCode(right))
    expect((await login(right)).status).toBe(1)
  })

  // The waits are 299 s and 301 s, one second either side of the five-minute life; exactly 300 s
  // is left open.
  it.each([
    ['a code 4 min 59 s old still signs in', 4 * MINUTE + 59 * SECOND, { status: 1 }],
    ['a code 5 min 1 s old has expired', 5 * MINUTE + SECOND, { status: 0, msg: '验证码已失效，请重新获取' }],
  ])('%s', async (_case, wait, expected) => {
    server = await testServer()
    await sendCode()
    server.clock.t += wait
    expect(await login(server.lastCode(MOBILE))).toMatchObject(expected)
  })

  it('uses a code up: the same code does not sign in twice', async () => {
    server = await testServer()
    await sendCode()
    const code = server.lastCode(MOBILE)
    expect((await login(code)).status).toBe(1)
    expect(await login(code)).toEqual({ status: 0, msg: '验证码已失效，请重新获取' })
  })

  it('checks only the newest code of the number', async () => {
    server = await testServer()
    await sendCode()
    const older = server.lastCode(MOBILE)
    server.clock.t += MINUTE
    await sendCode()
    const newer = server.lastCode(MOBILE)
    // Two random codes can coincide, and then the older digits would rightly sign in, so the
    // refusal is checked only when they differ. One wrong try is well under the five that kill a
    // code, so the newer one still works afterwards.
    if (older !== newer) expect((await login(older)).status).toBe(0)
    expect((await login(newer)).status).toBe(1)
  })

  // Each attempt is a function because this table is built before the test has made `server`. The
  // comma expressions wait for the send, then return the answer to `login`.
  it.each([
    ['no code was sent', async () => login('123456')],
    [
      'the code was for cancelling the account',
      async () => (await sendCode(MOBILE, 3), login(server.lastCode(MOBILE))),
    ],
    [
      'the code was sent to another number',
      async () => (await sendCode('13600000000'), login(server.lastCode('13600000000'))),
    ],
  ])('does not sign in when %s', async (_case, attempt) => {
    server = await testServer()
    // The three cases share one message, so the answer does not tell them apart.
    expect(await attempt()).toEqual({ status: 0, msg: '验证码已失效，请重新获取' })
    expect(await server.app.db.selectFrom('sessions').selectAll().execute()).toEqual([])
  })
})
