/*
 * Checks the payment steps against fake server routes and a fake payment platform: which channels
 * are offered, and how each attempt ends. A bare component runs usePayFlow in its setup and hands
 * the flow to the test, which calls pay() directly. What the page reads on load, the switch and
 * the provider list, has to be prepared before mounting, while order answers and payment results
 * can still change between two calls of pay().
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { Order, Pay } from '@/api'
import type { PaymentProvider } from '@/platform/types'
import { setupPageTest, type WireAnswer } from '@/testing/setupPageTest'
import { usePayFlow } from './usePayFlow'

const t = setupPageTest()

const order = { token: 't', orderid: '9', amount: '1999', type: 1, origin: 2 }

async function openPayPage(providers: PaymentProvider[] = ['alipay', 'wxpay']) {
  // Set before the mount, because the flow lists the providers once, when the page loads.
  t.fake.payment.providers = providers
  let flow!: ReturnType<typeof usePayFlow>
  const Page = defineComponent({
    setup() {
      flow = usePayFlow()
      return () => h('p')
    },
  })
  await t.mountComponent(Page)
  return flow
}

describe('the channel switch', () => {
  // Only the number 1 and the text "1" offer a channel. In the last row both switches are 1, but
  // the failure status keeps the answer from being read, so the initial false values stay.
  it.each<[string, WireAnswer<'Open.paySwitch'>, { wxpay: boolean; alipay: boolean }]>([
    ['numbers 1', { status: 1, wxpay_switch: 1, alipay_switch: 1 }, { wxpay: true, alipay: true }],
    ['texts "1"', { status: 1, wxpay_switch: '1', alipay_switch: '1' }, { wxpay: true, alipay: true }],
    ['0 and 1', { status: 1, wxpay_switch: 0, alipay_switch: 1 }, { wxpay: false, alipay: true }],
    ['"0" and missing', { status: 1, wxpay_switch: '0' }, { wxpay: false, alipay: false }],
    ['true and 2', { status: 1, wxpay_switch: true, alipay_switch: 2 }, { wxpay: false, alipay: false }],
    ['a failure status', { status: 0, msg: 'x', wxpay_switch: 1, alipay_switch: 1 }, { wxpay: false, alipay: false }],
  ])('%s', async (_label, answer, offered) => {
    t.serve({ 'Open.paySwitch': () => answer })
    const flow = await openPayPage()
    expect(flow.offered.value).toEqual(offered)
    expect(t.sent('Open.paySwitch')).toHaveLength(1)
  })
})

describe('paying', () => {
  it.each([
    ['wxpay', 'WX-INFO'],
    ['alipay', 'ALI-INFO'],
  ] as const)('%s creates the provider order and hands its order info to that provider', async (channel, info) => {
    t.serve({
      'Pay.createWxPay': () => ({ status: 1, result: 'WX-INFO' }),
      'Pay.createAliPay': () => ({ status: 1, str: 'ALI-INFO' }),
    })
    const flow = await openPayPage()
    // pay() has one overload per channel, each tied to its own order answer, so the branch gives
    // the compiler a matching pair; a channel of the union type would fit neither overload.
    const outcome =
      channel === 'wxpay'
        ? await flow.pay('wxpay', () => Pay.createWxPay(order))
        : await flow.pay('alipay', () => Pay.createAliPay(order))
    expect(outcome).toBe('paid')
    expect(t.fake.payment.requests).toEqual([{ provider: channel, orderInfo: info }])
  })

  it('the provider is chosen by its id: a phone with only WeChat Pay pays WeChat Pay, and an Alipay order goes nowhere', async () => {
    t.serve({
      'Pay.createWxPay': () => ({ status: 1, result: 'WX' }),
      'Pay.createAliPay': () => ({ status: 1, str: 'ALI' }),
    })
    const flow = await openPayPage(['wxpay'])
    expect(await flow.pay('wxpay', () => Order.careateWxOrder({ ...order, type: 3 }))).toBe('paid')
    // The outcome comes after the order is created: the provider list is consulted only once the
    // server has answered, and `alipay` is not in it.
    expect(await flow.pay('alipay', () => Order.careateAliOrder({ ...order, type: 0 }))).toBe('no-provider')
    expect(t.fake.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: 'WX' }])
  })

  it('no providers (or a failing service) is "no-provider" once the order exists', async () => {
    t.serve({ 'Pay.createWxPay': () => ({ status: 1, result: 'WX' }) })
    // Replaced before the page opens, since the load calls it; the flow catches the rejection and
    // keeps an empty list.
    t.platform.payment.getProviders = () => Promise.reject(new Error('no service'))
    const flow = await openPayPage()
    expect(await flow.pay('wxpay', () => Pay.createWxPay(order))).toBe('no-provider')
    expect(t.sent('Pay.createWxPay')).toHaveLength(1)
    expect(t.fake.payment.requests).toEqual([])
  })

  it('a refused order creation asks the provider nothing; a refused or failing payment is a failure', async () => {
    let created = false
    // `created` is read at each request, so the same route refuses first and accepts after the
    // flag flips.
    t.serve({
      'Pay.createWxPay': () => (created ? { status: 1, result: 'WX' } : { status: 0, msg: '订单已支付' }),
    })
    const flow = await openPayPage()
    expect(await flow.pay('wxpay', () => Pay.createWxPay(order))).toBe('not-created')
    expect(t.fake.payment.requests).toEqual([])
    expect(t.fake.ui.toasts.map((x) => x.text)).toEqual(['订单已支付'])
    created = true
    // The provider now answers false without throwing, which is the first of two ways to `failed`;
    // the rejection below takes the other, through the catch.
    t.fake.payment.answer = false
    expect(await flow.pay('wxpay', () => Pay.createWxPay(order))).toBe('failed')
    t.platform.payment.requestPayment = () => Promise.reject(new Error('crash'))
    expect(await flow.pay('wxpay', () => Pay.createWxPay(order))).toBe('failed')
  })
})
