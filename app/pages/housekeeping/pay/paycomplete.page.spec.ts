/*
 * Presses the buttons of the payment result on a real page stack. Each case first mounts the pages
 * that would lie below the result, then the result itself, and compares the stack left after the
 * press.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()
const RESULT = '/pages/housekeeping/pay/paycomplete'

describe('the payment result', () => {
  it('"继续看看" of a housekeeping payment goes back two pages, past the replaced order page', async () => {
    t.signIn()
    await t.mount('/pages/housekeeping/index')
    await t.mount('/pages/housekeeping/serviceinfo/serviceinfo', { id: '3' })
    // the order page was replaced by the cashier, and the cashier by the result
    await t.mount(RESULT, { status: '1', msg: '支付完成', type: '2' })
    const buttons = [...document.body.querySelectorAll<HTMLButtonElement>('.result__way')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['继续看看', '查看订单'])
    buttons[0]?.click()
    await t.settle()
    // Two pages back removes the result and the service detail, which leaves the home.
    expect(t.stack()).toEqual(['/pages/housekeeping/index'])
  })

  it('"继续支付" after a failed fee payment goes back to the fee page', async () => {
    t.signIn()
    t.serve({ 'Property.getUnpayPropertyFeeOrderList': () => ({ status: 1, data: [] }) })
    await t.mount('/pages/property/propertyPayment')
    await t.mount(RESULT, { status: '2', msg: '支付失败', type: '1' })
    const buttons = [...document.body.querySelectorAll<HTMLButtonElement>('.result__way')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['看看其他', '继续支付'])
    buttons[1]?.click()
    await t.settle()
    // One page back is enough here: the fee page lies directly below the result.
    expect(t.stack()).toEqual(['/pages/property/propertyPayment'])
  })
})
