/*
 * Checks that personal data is kept out of places where it could linger: the listed operations go
 * out as POST and are turned down as GET, sensitive values in logged URLs are masked, and SMS
 * codes reach the log only under some settings. A new server starts before each test and closes
 * after it, so codes sent in one test do not count in another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalog } from '../contract/index.ts'
import { MSG_POST_ONLY, POST_ONLY } from './personal.ts'
import { redactUrl } from './redact.ts'
import { readSettings, smsLogMode } from './settings.ts'
import { call, testServer, type TestServer } from './test/helpers.ts'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.app.close()
})

describe('personal data stays out of URLs and logs', () => {
  it('the app sends every operation with personal data as POST, and the server refuses it as GET', async () => {
    // Both sides of the comparison list the same catalog rows, so a row with the wrong method
    // shows up by its key in the diff.
    const rows = catalog.filter((row) => POST_ONLY.has(`${row.c}/${row.m}`))
    expect(rows.map((r) => `${r.key} ${r.method}`)).toEqual(rows.map((r) => `${r.key} POST`))
    for (const op of POST_ONLY) {
      const [c = '', m = ''] = op.split('/')
      expect(await call(server.app, c, m, { mobile: '13800000000', type: 1 }), op).toMatchObject({
        status: 0,
        msg: MSG_POST_ONLY,
      })
    }
    // a GET send_sms sent no code
    expect(server.sent).toEqual([])
  })

  it.each([
    ['/pay/sandbox/notify?out_trade_no=ab&sign=0123', '/pay/sandbox/notify?out_trade_no=ab&sign=***'],
    ['/api?c=member&m=cancel_member&token=t&sms_code=123456', '/api?c=member&m=cancel_member&token=***&sms_code=***'],
    [
      '/api?c=house&m=houseAuthentication&name=张三&idno=110101199003070011',
      '/api?c=house&m=houseAuthentication&name=***&idno=***',
    ],
    ['/api?c=user&m=login&mobile=13800000000', '/api?c=user&m=login&mobile=138****0000'],
  ])('logs %s as %s', (url, shown) => {
    // Decoded before comparing, so the expected values can be written as plain text even where the
    // result is percent-encoded.
    expect(decodeURIComponent(redactUrl(url))).toBe(shown)
  })

  it.each([
    [{}, 'log'],
    [{ HOST: '0.0.0.0', ADMIN_TOKEN: 'k'.repeat(24), PAYMENT_SANDBOX: '0' }, 'silent'],
    [{ PUBLIC_URL: 'https://linli.example.cn', PAYMENT_SANDBOX: '0' }, 'silent'],
    [{ SMS_MODE: 'silent' }, 'silent'],
  ])('SMS codes in the log with %j: %s', (env, mode) => {
    expect(smsLogMode(readSettings(env))).toBe(mode)
  })
})
