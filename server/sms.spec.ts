/*
 * These tests drive the SMS code service through HTTP requests to an in-process server with a
 * hand-moved clock. Each test puts its own server in the shared `server` variable, which the
 * request helpers read when called, so a server must be assigned before any of them is used. Codes
 * come back through `server.lastCode`, are tried at the login route, and the outcome is checked in
 * the answer, in `server.sent`, in the admin read or in the database. Tests that restart a server
 * keep its database in a temporary directory, removed after the test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openCode, sealCode } from './sms.ts'
import { ADMIN, testServer, testSettings, type TestServer } from './test/helpers.ts'
import { readSettings } from './settings.ts'

/**
 * Helpers read this at call time, so a test that reassigns it after a restart talks to the new
 * server without further change. Only the last one assigned is closed by `afterEach`.
 */
let server: TestServer
const dirs: string[] = []
// The app closes first because its database file may lie in one of the directories. `splice(0)`
// empties the list while handing it over, so the next test does not remove the same paths again.
afterEach(async () => {
  await server?.app.close()
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

const MINUTE = 60_000
const HOUR = 60 * MINUTE

async function send(mobile: string, address = '10.0.0.1', type = 1) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api?c=user&m=send_sms',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `type=${type}&mobile=${mobile}`,
    remoteAddress: address,
  })
  return res.json<{ status: number; msg?: string }>()
}

/** A sign-in try, by default from the address that asked for the codes. */
const login = async (mobile: string, code: string, address = '10.0.0.1') =>
  (
    await server.app.inject({
      method: 'POST',
      url: '/api?c=user&m=login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `type=1&mobile=${mobile}&code=${code}`,
      remoteAddress: address,
    })
  ).json<{ status: number; msg?: string }>()

const adminCode = async (mobile: string) => server.app.inject({ url: `/admin/sms?mobile=${mobile}`, headers: ADMIN })

describe('SMS rates', () => {
  it('caps one number at 10 codes a day from one network and 40 from all, with a message and nothing sent', async () => {
    server = await testServer()
    const DAILY = '该手机号今日获取验证码次数已达上限，请明天再试'
    for (let i = 0; i < 10; i++) {
      expect((await send('13800000001', `10.0.0.${i + 1}`)).status).toBe(1)
      // One millisecond past the 60 s resend interval, so only the daily caps can refuse the next
      // send.
      server.clock.t += MINUTE + 1
    }
    expect(await send('13800000001', '10.0.0.99')).toEqual({ status: 0, msg: DAILY })
    // a stranger's ten sends from elsewhere do not lock the resident's own network out
    expect((await send('13800000001', '192.168.7.7')).status).toBe(1)
    // Eleven codes are out by now. Three more networks ask ten times each, and the fortieth code
    // goes out on the ninth send of the third (11 + 10 + 10 + 9), so its tenth meets the overall
    // cap.
    for (let net = 1; net <= 3; net++) {
      for (let i = 0; i < 10; i++) {
        server.clock.t += MINUTE + 1
        const res = await send('13800000001', `172.16.${net}.${i + 1}`)
        expect(res.status, `net ${net} send ${i}`).toBe(net === 3 && i === 9 ? 0 : 1)
      }
    }
    expect(server.sent).toHaveLength(40)
    // a day after the first, one more may go
    server.clock.t += 24 * HOUR - 40 * (MINUTE + 1)
    // The two loops moved the clock 40 steps, which the sum above takes off again: it now stands
    // exactly 24 hours after the first send, which has just left the window.
    expect((await send('13800000001')).status).toBe(1)
  })

  it("lets a stranger's wrong tries neither kill a resident's code nor go on without bound", async () => {
    server = await testServer()
    await send('13800000001', '10.0.0.1')
    const right = server.lastCode('13800000001')
    // The code is random, so the wrong one is chosen to differ from it whatever it is.
    const wrong = right === '000000' ? '111111' : '000000'
    // five wrong tries from each of ten other addresses: the code stays the resident's
    for (let a = 0; a < 10; a++) for (let i = 0; i < 5; i++) await login('13800000001', wrong, `203.0.${a}.9`)
    // the sixth try of one of them is no longer judged, even with the right code
    expect((await login('13800000001', right, '203.0.0.9')).msg).toBe('验证码已失效，请重新获取')
    // The 50 misses came from other addresses, so the resident's own address still has all its
    // tries.
    expect((await login('13800000001', right, '10.0.0.1')).status).toBe(1)

    // one address gets 30 wrong tries an hour, at any numbers; then nothing is judged for an hour
    for (let i = 0; i < 7; i++) expect((await send(`1380000010${i}`, '10.0.0.1')).status).toBe(1)
    const tries: string[] = []
    // Spreading 31 tries over seven codes keeps the five-miss limit out of the way: no number gets
    // a sixth try. The last one (i = 30) is only the fifth at number 2, so its refusal comes from
    // the address limit.
    for (let i = 0; i < 31; i++) tries.push((await login(`1380000010${i % 7}`, wrong, '198.51.100.1')).msg ?? '')
    expect(tries.slice(0, 30)).toEqual(Array(30).fill('验证码错误'))
    expect(tries[30]).toBe('验证码错误次数过多，请一小时后再试')
  })

  it('allows 20 codes an hour from one address, whatever the numbers', async () => {
    server = await testServer()
    // Every number is new, so neither the resend interval nor a daily cap can be what refuses the
    // 21st.
    for (let i = 0; i < 20; i++) expect((await send(`1380000${String(i).padStart(4, '0')}`)).status).toBe(1)
    expect(await send('13900000000')).toEqual({ status: 0, msg: '当前网络获取验证码过于频繁，请一小时后再试' })
    // The same number passes at once from a neighbouring address: the rate is counted per address,
    // and the refused request did not start the number's 60 s wait.
    expect((await send('13900000000', '10.0.0.2')).status).toBe(1)
    expect(server.sent).toHaveLength(21)
    server.clock.t += HOUR + 1
    expect((await send('13900000001')).status).toBe(1)
  })

  it('holds the whole server to its rate a minute', async () => {
    // Only the server-wide rate is lowered; the other limits keep the values `readSettings` gives
    // for an empty environment.
    server = await testServer({
      settings: testSettings({ smsLimits: { ...readSettings({}).smsLimits, perMinute: 3 } }),
    })
    for (let i = 0; i < 3; i++) expect((await send(`1380000000${i}`, `10.0.0.${i}`)).status).toBe(1)
    expect(await send('13800000009', '10.0.0.9')).toEqual({ status: 0, msg: '短信服务繁忙，请稍后再试' })
    expect(server.sent).toHaveLength(3)
    // Exactly one minute is enough, as the three sends then fall out of the window.
    server.clock.t += MINUTE
    expect((await send('13800000009', '10.0.0.9')).status).toBe(1)
  })
})

describe('SMS codes', () => {
  it('are forgotten once used, by the database and the admin read alike', async () => {
    server = await testServer()
    await send('13800000001')
    // Read once before use, so that the 404 below can only come from the code having been used.
    expect((await adminCode('13800000001')).statusCode).toBe(200)
    expect((await login('13800000001', server.lastCode('13800000001'))).status).toBe(1)
    expect((await adminCode('13800000001')).statusCode).toBe(404)
    expect(await server.app.db.selectFrom('sms_codes').selectAll().execute()).toEqual([])
  })

  it('are forgotten once expired, or killed by the fifth wrong try', async () => {
    server = await testServer()
    await send('13800000001')
    await send('13800000002')
    // A code is refused only when older than five minutes, hence the extra millisecond.
    server.clock.t += 5 * MINUTE + 1
    expect((await adminCode('13800000001')).statusCode).toBe(404)
    expect((await login('13800000001', server.lastCode('13800000001'))).status).toBe(0)
    // the next send clears what has expired meanwhile
    await send('13800000003')
    // The rows of both expired numbers must be gone, though the second was never read or tried.
    const left = await server.app.db.selectFrom('sms_codes').select('mobile').execute()
    expect(left.map((r) => r.mobile)).toEqual(['13800000003'])

    const right = server.lastCode('13800000003')
    const wrong = right === '000000' ? '111111' : '000000'
    // All five come from one address, the one that asked for the code, and the row is deleted
    // rather than marked.
    for (let i = 0; i < 5; i++) await login('13800000003', wrong)
    expect((await adminCode('13800000003')).statusCode).toBe(404)
    expect(await server.app.db.selectFrom('sms_codes').selectAll().execute()).toEqual([])
  })

  it('are keyed by the server secret: another secret does not take them, the same one after a restart does', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qihe-sms-'))
    dirs.push(dir)
    const dbFile = join(dir, 'qihe.sqlite')
    const withSecret = (secret: string) => testSettings({ smsLimits: { ...readSettings({}).smsLimits, secret } })
    server = await testServer({ dbFile, settings: withSecret('first-secret') })
    await send('13800000001')
    await send('13800000002')
    const first = server.lastCode('13800000001')
    const second = server.lastCode('13800000002')
    await server.app.close()

    server = await testServer({ dbFile, settings: withSecret('other-secret'), seed: false })
    expect((await login('13800000001', first)).status).toBe(0)
    await server.app.close()
    server = await testServer({ dbFile, settings: withSecret('first-secret'), seed: false })
    // The second number is used here because the first already carries a miss from the server with
    // the other secret.
    expect((await login('13800000002', second)).status).toBe(1)
  })

  it('without SMS_SECRET use a random secret kept with the data', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qihe-sms-'))
    dirs.push(dir)
    const dbFile = join(dir, 'qihe.sqlite')
    server = await testServer({ dbFile })
    await send('13800000001')
    const code = server.lastCode('13800000001')
    // With no secret in the settings, the server makes one and stores it as 64 hex digits, that is
    // 32 bytes.
    const kept = await server.app.db.selectFrom('settings').select('value').where('key', '=', 'sms_secret').execute()
    expect(kept).toEqual([{ value: expect.stringMatching(/^[0-9a-f]{64}$/) }])
    await server.app.close()
    // The new server can match the old code only by reading the stored secret instead of making
    // another.
    server = await testServer({ dbFile, seed: false })
    expect((await login('13800000001', code)).status).toBe(1)
  })

  it('the admin read of another instance on the same database tells the code, which the row keeps sealed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qihe-sms-'))
    dirs.push(dir)
    const dbFile = join(dir, 'qihe.sqlite')
    server = await testServer({ dbFile })
    const other = await testServer({ dbFile, seed: false })
    // `afterEach` closes only `server`, so the second instance has to be closed here even when an
    // expectation fails.
    try {
      await send('13800000001')
      // Type 3 shows that the type is read from the row and not assumed to be sign-in.
      await send('13800000002', '10.0.0.2', 3)
      const code = server.lastCode('13800000001')
      const read = await other.app.inject({ url: '/admin/sms?mobile=13800000001', headers: ADMIN })
      expect(read.json()).toEqual({ code, type: 1 })
      expect(await other.app.sms.lastCode('13800000002')).toEqual({ code: server.lastCode('13800000002'), type: 3 })
      const rows = await other.app.db.selectFrom('sms_codes').select(['told', 'code_hash']).execute()
      for (const row of rows) expect([row.told, row.code_hash].join()).not.toContain(code)
      expect((await login('13800000001', code)).status).toBe(1)
      // The code was used up through the first instance, and the second must notice, so neither
      // may answer from memory.
      expect((await other.app.inject({ url: '/admin/sms?mobile=13800000001', headers: ADMIN })).statusCode).toBe(404)
    } finally {
      await other.app.close()
    }
  })
})

describe('a sealed code', () => {
  it('opens under its own key only, and not once changed', () => {
    const key = Buffer.alloc(32, 7)
    const sealed = sealCode(key, '042917')
    expect(sealed).not.toContain('042917')
    expect(openCode(key, sealed)).toBe('042917')
    expect(openCode(Buffer.alloc(32, 8), sealed)).toBeUndefined()
    const bytes = Buffer.from(sealed, 'base64')
    // The sealed bytes are nonce, tag and digits in that order, so this flips one bit of the
    // encrypted digits and the tag no longer matches.
    bytes[bytes.length - 1]! ^= 1
    expect(openCode(key, bytes.toString('base64'))).toBeUndefined()
    // This decodes to 3 bytes, under the 28 that nonce and tag take, and is turned away before any
    // decryption.
    expect(openCode(key, 'short')).toBeUndefined()
  })
})
