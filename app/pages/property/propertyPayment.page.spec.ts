/*
 * Mounts the unpaid fee page over three fixed orders and checks the total shown, the hand-over
 * written to storage and the page pushed after it. The second group looks at the first load: a
 * failure with its reload button, the placeholder while the answer is pending, and the text for an
 * empty list. The rule tests for the same selection logic live beside this in plain functions;
 * here the subject is the wiring from taps to storage and navigation.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'
import { FAILURES, reloadButton } from '@/testing/firstLoad'

const t = setupPageTest()
const FEES = '/pages/property/propertyPayment'

/**
 * The amounts are decimal strings chosen to show rounding: 1.10 + 0.05 is 1.15, and adding 9.99
 * gives 11.14.
 */
const orders = [
  { id: 11, title: '2025年01月物业费', sub_title: '2幢1单元602', amount: '1.10' },
  { id: 12, title: '2025年02月物业费', sub_title: '2幢1单元602', amount: '0.05' },
  { id: 13, title: '2025年03月物业费', sub_title: '2幢1单元602', amount: '9.99' },
]

describe('the fee page', () => {
  it('totals the selected months and hands them over in list order', async () => {
    t.signIn()
    t.serve({ 'Property.getUnpayPropertyFeeOrderList': () => ({ status: 1, data: orders }) })
    const page = await t.mount(FEES)
    const rows = page.wrapper.findAll('.fee')
    // The second row is tapped before the first, so the stored ids 11, 12 prove list order and not
    // tap order.
    await rows[1]?.trigger('click')
    await rows[0]?.trigger('click')
    expect(page.wrapper.find('.fees__total .price').text()).toBe('¥1.15')
    await page.wrapper.find('.fees__settle').trigger('click')
    await t.settle()
    expect(t.platform.storage.get<{ id: number }[]>('qiaolinhe_propertypayment')?.map((o) => o.id)).toEqual([11, 12])
    expect(t.pushed()).toEqual(['/pages/property/createOrder'])
  })

  it('refuses to settle nothing and stores nothing', async () => {
    t.signIn()
    t.serve({ 'Property.getUnpayPropertyFeeOrderList': () => ({ status: 1, data: orders }) })
    const page = await t.mount(FEES)
    await page.wrapper.find('.fees__settle').trigger('click')
    expect(t.fake.ui.toasts.map((x) => x.text)).toContain('请选择结算费用')
    // The stored key stays untouched on a refusal, so a confirmation page cannot pick up an empty
    // selection from this tap.
    expect(t.platform.storage.get('qiaolinhe_propertypayment')).toBeUndefined()
    expect(t.pushed()).toEqual([])
  })

  it('reloads the list unselected each time it is shown', async () => {
    t.signIn()
    t.serve({ 'Property.getUnpayPropertyFeeOrderList': () => ({ status: 1, data: orders }) })
    const page = await t.mount(FEES)
    await page.wrapper.find('.fees__all').trigger('click')
    expect(page.wrapper.find('.fees__total .price').text()).toBe('¥11.14')
    // Showing the page again sends a second request, and the fresh orders arrive unselected, which
    // drops the total from 11.14 to 0.00.
    await page.show()
    expect(t.sent('Property.getUnpayPropertyFeeOrderList')).toHaveLength(2)
    expect(page.wrapper.find('.fees__total .price').text()).toBe('¥0.00')
  })
})

describe('the fee page on a bad or slow link', () => {
  it.each(FAILURES)(
    'a first load that fails on %s says so and loads again on 重新加载',
    async (_label, result, text) => {
      t.signIn()
      let broken = true
      // While broken is true the handler answers with the failure; undefined lets the request
      // through to the served orders. Clearing the flag therefore mends the link without mounting
      // again.
      t.fake.http.handle(() => (broken ? result : undefined))
      t.serve({ 'Property.getUnpayPropertyFeeOrderList': () => ({ status: 1, data: orders }) })
      const page = await t.mount(FEES)
      await t.settle()
      expect(page.wrapper.text()).toContain(text)
      expect(page.wrapper.findAll('.fee')).toHaveLength(0)
      broken = false
      await reloadButton(page.wrapper)!.trigger('click')
      await t.settle()
      expect(page.wrapper.text()).not.toContain(text)
      expect(page.wrapper.findAll('.fee')).toHaveLength(3)
    },
  )

  it('keeps the places of the bills while the first answer is on its way, and says so when there are none', async () => {
    t.signIn()
    // Starts as a no-op and is replaced when the request arrives, so the test decides when the
    // pending answer resolves.
    let release = () => {}
    t.serve({
      'Property.getUnpayPropertyFeeOrderList': () =>
        new Promise((resolve) => (release = () => resolve({ status: 1, data: [] }))),
    })
    const page = await t.mount(FEES)
    expect(page.wrapper.find('.fees__keep').exists()).toBe(true)
    // An unanswered request must not read as an empty list, so the empty text has to wait for the
    // answer.
    expect(page.wrapper.text()).not.toContain('暂无待缴费订单')
    release()
    await t.settle()
    expect(page.wrapper.find('.fees__keep').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('暂无待缴费订单')
  })
})
