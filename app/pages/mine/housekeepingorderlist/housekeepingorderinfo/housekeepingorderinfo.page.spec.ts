/*
 * Mounts the housekeeping order detail with orders in different states and checks which label and
 * which action it offers: paying for status 0, evaluating for a completed order not yet evaluated,
 * and nothing for a status it does not know. `serveOrder` supplies the answer, and the pushed
 * addresses show where an action leads.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()
const INFO = '/pages/mine/housekeepingorderlist/housekeepingorderinfo/housekeepingorderinfo'

/**
 * `more` is called anew for every request, so a test can change the order between two reads. Its
 * fields are spread first, which means the fixed ones below win over a field of the same name.
 */
function serveOrder(status: number, more: () => Record<string, unknown> = () => ({})) {
  t.serve({
    'Housekeeping.getServiceOrderInfo': () => ({
      status: 1,
      info: {
        ...more(),
        id: 9,
        order_sn: 'HK9',
        status,
        nickname: '陈晓东',
        gender: 2,
        mobile: '13800000000',
        pay_price: '88.00',
      },
      log: [
        { content: '订单已提交，等待支付', dateline: '2025-01-06 09:00:00' },
        { content: '订单已支付，等待服务人员接单', dateline: '2025-01-06 09:01:00' },
      ],
    }),
  })
}

describe('the housekeeping order detail', () => {
  it('an unpaid order offers paying it at the cashier', async () => {
    t.signIn()
    serveOrder(0)
    const page = await t.mount(INFO, { id: '9' })
    expect(t.sent('Housekeeping.getServiceOrderInfo')[0]).toMatchObject({ order_id: '9', token: 'tok-1' })
    expect(page.wrapper.findAll('.timeline__title').map((x) => x.text())).toHaveLength(2)
    // Gender 2 is shown as 女士 before the number.
    expect(page.wrapper.find('.info__contact').text()).toContain('女士 13800000000')
    await page.wrapper.find('.info__action').trigger('click')
    await t.settle()
    // The price is handed on as the text 88.00 taken from `pay_price`, with its two decimals kept.
    expect(t.pushed()).toEqual(['/pages/housekeeping/pay/pay?orderid=9&price=88.00&type=2'])
  })

  it('an order in an unknown state shows no label and no action', async () => {
    t.signIn()
    serveOrder(4)
    const page = await t.mount(INFO, { id: '9' })
    expect(page.wrapper.find('.status-head__status').exists()).toBe(false)
    expect(page.wrapper.find('.info__action').exists()).toBe(false)
  })

  it('back from the evaluation, the evaluated order offers no second evaluation', async () => {
    t.signIn()
    let evaluated = 0
    // The function reads the variable at each request: the first read sees 0, the one after
    // `evaluated = 1` sees 1.
    serveOrder(3, () => ({ evaluated }))
    const page = await t.mount(INFO, { id: '9' })
    expect(page.wrapper.find('.info__action').text()).toBe('去评价')
    await page.wrapper.find('.info__action').trigger('click')
    await t.settle()
    expect(t.pushed()).toEqual(['/pages/mine/evaluate/evaluate?id=9&evaluatetype=2'])
    evaluated = 1
    // Showing the page again makes it read the order anew; without that second read the old action
    // would still stand there.
    await page.show()
    expect(page.wrapper.find('.info__action').exists()).toBe(false)
    expect(page.wrapper.find('.status-head__status').text()).toBe('已完成')
  })
})
