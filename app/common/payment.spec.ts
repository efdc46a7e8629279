/*
 * Runs the payment helpers against a fake platform, with the real gateway on top of its HTTP part.
 * A switch test sets the transport's answer, calls the helper and then checks both the result and
 * the URL that was requested. The payment tests steer the fake's payment service instead, by its
 * answer or by replacing a method, and read back the requests it recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/platform/types'
import { installPlatform } from '@/platform'
import { createGateway, installGateway } from '@/api'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { listProviders, readPaySwitch, requestPayment } from './payment'

/** An HTTP 200 answer with the given body. */
const reply = (body: unknown): HttpResult => ({ ok: true, status: 200, body })

/**
 * Replaced before every test; `serve` and the tests read it when they run, so they get the
 * platform that is installed at that moment.
 */
let platform: FakePlatform
/** The transport answers every request with `answer`. */
function serve(answer: HttpResult) {
  platform.fake.http.handle(() => answer)
  return platform.fake.http
}

// The platform comes first because the gateway is built from its `http` and `ui`. Building both
// again for each test keeps replaced methods and recorded requests from reaching the next one,
// which the checks on `requests` rely on.
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
  installGateway(
    createGateway({ baseUrl: 'https://api/api', http: platform.http, ui: platform.ui, openLogin: vi.fn() }),
  )
})

// Strict comparison decides: 1 and "1" offer a channel, true and 2 do not. The failure row has
// both switches at 1, so it shows that the status is tested before them.
describe('readPaySwitch', () => {
  it.each<[string, HttpResult, { wxpay: boolean; alipay: boolean }]>([
    ['numbers 1', reply({ status: 1, wxpay_switch: 1, alipay_switch: 1 }), { wxpay: true, alipay: true }],
    ['texts "1"', reply({ status: 1, wxpay_switch: '1', alipay_switch: '1' }), { wxpay: true, alipay: true }],
    ['0 and 1', reply({ status: 1, wxpay_switch: 0, alipay_switch: 1 }), { wxpay: false, alipay: true }],
    ['"0" and missing', reply({ status: 1, wxpay_switch: '0' }), { wxpay: false, alipay: false }],
    ['true and 2', reply({ status: 1, wxpay_switch: true, alipay_switch: 2 }), { wxpay: false, alipay: false }],
    [
      'a failure status',
      reply({ status: 0, msg: 'x', wxpay_switch: 1, alipay_switch: 1 }),
      { wxpay: false, alipay: false },
    ],
    ['a transport failure', { ok: false, error: 'network' }, { wxpay: false, alipay: false }],
  ])('%s', async (_label, answer, expected) => {
    const http = serve(answer)
    expect(await readPaySwitch()).toEqual(expected)
    expect(http.requests[0]?.url).toBe('https://api/api?c=open&m=paySwitch')
  })
})

describe('payment', () => {
  it('lists the phone providers, and none when the service fails', async () => {
    expect(await listProviders()).toEqual(['alipay', 'wxpay'])
    // Replacing the method on the installed object works because `listProviders` looks it up
    // through `platform()` at each call.
    platform.payment.getProviders = () => Promise.reject(new Error('no service'))
    expect(await listProviders()).toEqual([])
  })

  it.each([
    ['wxpay', 'second'],
    ['alipay', 'first'],
  ] as const)('%s pays through the %s entry, whatever it is named', async (channel, _entry) => {
    // entries are taken by position, so a swapped list shows the rule
    const outcome = await requestPayment(['wxpay', 'alipay'], channel, 'ORDER-INFO')
    expect(outcome).toBe('success')
    expect(platform.fake.payment.requests).toEqual([
      { provider: channel === 'wxpay' ? 'alipay' : 'wxpay', orderInfo: 'ORDER-INFO' },
    ])
  })

  // Two different paths end in "failure": the service answers false, or its promise rejects and
  // the helper catches it. Neither reaches the caller as an exception.
  it('a refused or cancelled payment is a failure', async () => {
    platform.fake.payment.answer = false
    expect(await requestPayment(['alipay', 'wxpay'], 'wxpay', 'x')).toBe('failure')
    platform.payment.requestPayment = () => Promise.reject(new Error('crash'))
    expect(await requestPayment(['alipay', 'wxpay'], 'alipay', 'x')).toBe('failure')
  })

  // A list with one entry has nothing at index 1, so wxpay finds no provider in ['alipay']
  // although that list isn't empty. The empty request list proves that the helper returns before
  // calling the service.
  it.each([
    [[], 'wxpay'],
    [[], 'alipay'],
    [['alipay'], 'wxpay'],
  ] as const)('providers %j cannot pay by %s and the service is not asked', async (providers, channel) => {
    expect(await requestPayment(providers, channel, 'x')).toBe('no-provider')
    expect(platform.fake.payment.requests).toEqual([])
  })
})
