/*
 * Mounts the property fee cashier with a query of money, ids and type, against a served API and a
 * faked payment provider. A case fixes the two channel switches, taps the pay button, settles, and
 * then reads the requests sent, the payments asked for and the top of the page stack. Together the
 * cases follow a payment that succeeds, one that fails, a phone without a provider and an order
 * the server refuses.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()
const PAY = '/pages/property/pay'

function serveSwitch(wxpay: number, alipay: number) {
  // The two create calls return the provider order under different keys, result for WeChat Pay and
  // str for Alipay.
  t.serve({
    'Open.paySwitch': () => ({ status: 1, wxpay_switch: wxpay, alipay_switch: alipay }),
    'Pay.createWxPay': () => ({ status: 1, result: 'wx-order' }),
    'Pay.createAliPay': () => ({ status: 1, str: 'ali-order' }),
  })
}

describe('the property fee cashier', () => {
  it('lists only the offered channel, yet pays with WeChat Pay until Alipay is tapped', async () => {
    t.signIn()
    serveSwitch(0, 1)
    const page = await t.mount(PAY, { money: '1.15', ids: '3,4', type: '1' })
    expect(page.wrapper.findAll('[role="radio"]').map((r) => r.text())).toEqual(['支付宝支付'])
    await page.wrapper.find('.cashier__pay').trigger('click')
    await t.settle()
    // Money leaves as a string of fen: '1.15' becomes '115'. In floating point 1.15 * 100 is just
    // under 115, so cutting off decimals would send 114.
    expect(t.sent('Pay.createWxPay')).toEqual([
      expect.objectContaining({ token: 'tok-1', orderid: '3,4', amount: '115', type: '1', origin: '2' }),
    ])
    expect(t.fake.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: 'wx-order' }])
    expect(t.navigations.at(-1)).toMatchObject({ kind: 'redirectTo' })
    expect(t.stack().at(-1)).toBe(
      '/pages/housekeeping/pay/paycomplete?status=1&msg=%E6%94%AF%E4%BB%98%E5%AE%8C%E6%88%90&type=1',
    )
  })

  it('sends Alipay without origin and ends failed when the payment fails', async () => {
    t.signIn()
    serveSwitch(1, 1)
    t.fake.payment.answer = false
    const page = await t.mount(PAY, { money: '0.29', ids: '8', type: '1' })
    // With both channels offered the second radio is Alipay; without this tap the payment would go
    // to WeChat Pay.
    await page.wrapper.findAll('[role="radio"]')[1]?.trigger('click')
    await page.wrapper.find('.cashier__pay').trigger('click')
    await t.settle()
    const [sent] = t.sent('Pay.createAliPay')
    expect(sent).toMatchObject({ amount: '29', orderid: '8', type: '1' })
    expect(sent).not.toHaveProperty('origin')
    expect(t.stack().at(-1)).toContain('status=2')
  })

  it('without a provider on the phone shows the dialog and goes back', async () => {
    t.signIn()
    serveSwitch(1, 1)
    t.fake.payment.providers = []
    t.fake.ui.modalAnswer = true
    // A page is mounted underneath first, so that going back has somewhere to land and the final
    // stack can be compared whole.
    await t.mount('/pages/index/index')
    const page = await t.mount(PAY, { money: '2.00', ids: '8', type: '1' })
    await page.wrapper.find('.cashier__pay').trigger('click')
    await t.settle()
    expect(t.fake.ui.modals.map((m) => m.content)).toEqual(['当前支付不可用,请联系客服.'])
    expect(t.fake.payment.requests).toEqual([])
    expect(t.stack()).toEqual(['/pages/index/index'])
  })

  it('stays when the server refuses the provider order', async () => {
    t.signIn()
    t.serve({
      'Open.paySwitch': () => ({ status: 1, wxpay_switch: 1, alipay_switch: 1 }),
      'Pay.createWxPay': () => ({ status: 0, msg: '订单已支付' }),
    })
    const page = await t.mount(PAY, { money: '2.00', ids: '8', type: '1' })
    await page.wrapper.find('.cashier__pay').trigger('click')
    await t.settle()
    // Status 0 ends the flow before the provider is asked, and the cashier stays on top for
    // another try.
    expect(t.fake.payment.requests).toEqual([])
    expect(t.stack().at(-1)).toContain(PAY)
  })
})
