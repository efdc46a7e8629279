/*
 * Mounts the housekeeping order list and checks two things: which requests its tabs send, and
 * where the controls of a card lead. The recorded `status` parameters tell which tab was loaded
 * and how often, and the pushed addresses tell which page a tap opened.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

/**
 * Only the id and the status vary between orders; everything else is the same, so differences
 * between cards come from those two.
 */
const order = (id: number, status: number) => ({
  id,
  order_sn: `HK${id}`,
  status,
  project_name: '栖禾·云栖苑',
  house_name: '2幢1单元602',
  nickname: '陈晓东',
  gender: '1',
  mobile: '13800000000',
  date: '1月7日 周二',
  time: '09:00-11:00',
  service_name: '日常保洁',
  service_image: '',
  sku_name: '2小时',
  num: 1,
  pay_price: '90.00',
})

describe('the housekeeping order list', () => {
  it('loads a tab the first time it is current, and not again when it comes back', async () => {
    t.signIn()
    t.serve({
      'Housekeeping.getServiceOrderList': (p) => ({ status: 1, data: [order(Number(p.status) + 1, 3)], count: 1 }),
    })
    const page = await t.mount('/pages/mine/housekeepingorderlist/housekeepingorderlist')
    // Mounting loads only the current tab; the other four wait until they are opened.
    expect(t.sent('Housekeeping.getServiceOrderList').map((p) => p.status)).toEqual(['0'])
    const tabs = page.wrapper.findAll('[role="tab"]')
    expect(tabs.map((x) => x.text())).toEqual(['全部', '待支付', '待接单', '服务中', '已完成'])
    await tabs[2]?.trigger('click')
    await t.settle()
    await tabs[0]?.trigger('click')
    await t.settle()
    // The third tab asks with status 2. Going back to the first tab adds no third request, as its
    // list is kept.
    expect(t.sent('Housekeeping.getServiceOrderList').map((p) => p.status)).toEqual(['0', '2'])
  })

  it('offers evaluating on a completed card, and the card opens its detail', async () => {
    t.signIn()
    // Order 7 is completed (3) and order 8 is unpaid (0). On an order 0 means unpaid, whereas as
    // the tab's parameter it stands for all orders.
    t.serve({ 'Housekeeping.getServiceOrderList': () => ({ status: 1, data: [order(7, 3), order(8, 0)], count: 2 }) })
    const page = await t.mount('/pages/mine/housekeepingorderlist/housekeepingorderlist')
    const cards = page.wrapper.findAll('.card')
    // One action on the completed card and none on the unpaid one.
    expect(cards.map((c) => c.findAll('.card__action').length)).toEqual([1, 0])
    expect(cards[0]?.text()).toContain('先生')
    // The two taps hit different controls: the action of order 7 leads to its evaluation, the open
    // area of order 8 to its detail, in that order.
    await cards[0]?.find('.card__action').trigger('click')
    await cards[1]?.find('.card__open').trigger('click')
    await t.settle()
    expect(t.pushed()).toEqual([
      '/pages/mine/evaluate/evaluate?id=7&evaluatetype=2',
      '/pages/mine/housekeepingorderlist/housekeepingorderinfo/housekeepingorderinfo?id=8',
    ])
  })
})
