/*
 * Drives the shop pay page through its outcomes: a payment that fails, one that succeeds, and
 * leaving without paying; the result page is checked on its own at the end. serve() answers the
 * provider-order requests, the fake payment handle decides whether the payment goes through, and
 * the cases read the recorded requests, toasts, modals and navigations.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

/**
 * Both channels are switched on, so two ways to pay are listed. The WeChat answer carries its
 * order text in `result` and the Alipay answer in `str`.
 */
function serve() {
  t.serve({
    'Open.paySwitch': () => ({ status: 1, wxpay_switch: 1, alipay_switch: 1 }),
    'Order.careateWxOrder': () => ({ status: 1, result: '{"wx":1}' }),
    'Order.careateAliOrder': () => ({ status: 1, str: 'ali-info' }),
  })
}

describe('shop pay page', () => {
  it('creates a provider order per confirm, in fen, and stays after a failed payment', async () => {
    t.signIn()
    serve()
    t.fake.payment.answer = false
    const page = await t.mount('/pages/shop/order/pay', { money: '9.9', orderid: '12', paymengtType: '0' })
    await t.settle()
    await page.wrapper.find('.pay-confirm').trigger('click')
    await t.settle()
    expect(t.fake.ui.toasts.at(-1)?.text).toBe('支付失败')
    await page.wrapper.find('.pay-confirm').trigger('click')
    await t.settle()
    // Each confirm creates a new provider order instead of reusing the failed one. Type is 3
    // although the query says 0, because WeChat requests carry a fixed type.
    expect(t.sent('Order.careateWxOrder')).toEqual([
      expect.objectContaining({ orderid: '12', amount: '990', type: '3', origin: '2' }),
      expect.objectContaining({ amount: '990' }),
    ])
    expect(t.fake.payment.requests.map((r) => r.provider)).toEqual(['wxpay', 'wxpay'])
  })

  it('pays through Alipay with the query’s payment type and replaces itself by the result page', async () => {
    t.signIn()
    serve()
    const page = await t.mount('/pages/shop/order/pay', { money: '25.30', orderid: '7', paymengtType: '0' })
    await t.settle()
    // WeChat is chosen at first, as the case above pays without picking a way, so Alipay as the
    // second entry must be tapped before confirming.
    await page.wrapper.findAll('.pay-way')[1]?.trigger('click')
    await page.wrapper.find('.pay-confirm').trigger('click')
    await t.settle()
    expect(t.sent('Order.careateAliOrder')[0]).toMatchObject({ type: '0', amount: '2530', origin: '2' })
    expect(t.fake.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'ali-info' }])
    // redirectTo takes the pay page off the stack, so going back from the result does not return
    // to a paid order.
    expect(t.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/shop/order/paySuccess?paymengtType=0' })
    // paid: nothing more to say
    expect(t.fake.ui.modals).toEqual([])
  })

  it('left before paying, it says the order waits under 待付款 and offers that list', async () => {
    t.signIn()
    serve()
    t.fake.ui.modalAnswer = true
    const page = await t.mount('/pages/shop/order/pay', { money: '25.30', orderid: '7', paymengtType: '0' })
    await t.settle()
    // Unloading with no payment made is what brings up the reminder; the prepared yes then opens
    // the list at tab 1, the orders waiting for payment.
    page.unload()
    await t.settle()
    expect(t.fake.ui.modals.map((m) => m.content)).toEqual(['订单已提交，尚未支付，可在“我的订单-待付款”中继续支付'])
    expect(t.pushed()).toEqual(['/pages/shop/order/orderlist?type=1'])
  })

  it('the result page without a payment type offers "返回" instead of "查看订单"', async () => {
    const page = await t.mount('/pages/shop/order/paySuccess', {})
    expect(page.wrapper.findAll('button').map((b) => b.text())).toEqual(['返回', '返回首页'])
  })
})
