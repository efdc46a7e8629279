import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()
const FEES = '/pages/property/propertyPayment'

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
    await rows[1]?.trigger('click')
    await rows[0]?.trigger('click')
    expect(page.wrapper.find('.fees__money').text()).toBe('¥1.15')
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
    expect(t.platform.storage.get('qiaolinhe_propertypayment')).toBeUndefined()
    expect(t.pushed()).toEqual([])
  })

  it('reloads the list unselected each time it is shown', async () => {
    t.signIn()
    t.serve({ 'Property.getUnpayPropertyFeeOrderList': () => ({ status: 1, data: orders }) })
    const page = await t.mount(FEES)
    await page.wrapper.find('.fees__all').trigger('click')
    expect(page.wrapper.find('.fees__money').text()).toBe('¥11.14')
    await page.show()
    expect(t.sent('Property.getUnpayPropertyFeeOrderList')).toHaveLength(2)
    expect(page.wrapper.find('.fees__money').text()).toBe('¥0.00')
  })
})
