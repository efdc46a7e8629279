/*
 * Starts a server for each pair of payment switches and checks that `open/paySwitch` answers both
 * values unchanged, without a token.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { call, testServer, testSettings, type TestServer } from '../test/helpers.ts'

let server: TestServer
// `server` is still undefined if the first start fails.
afterEach(async () => server?.app.close())

describe('open/paySwitch', () => {
  it.each([
    [1, 1],
    [0, 1],
    [1, 0],
  ] as const)('answers wxpay %i, alipay %i as configured', async (payWxpay, payAlipay) => {
    server = await testServer({ settings: testSettings({ payWxpay, payAlipay }) })
    expect(await call(server.app, 'open', 'paySwitch')).toEqual({
      status: 1,
      wxpay_switch: payWxpay,
      alipay_switch: payAlipay,
    })
  })
})
