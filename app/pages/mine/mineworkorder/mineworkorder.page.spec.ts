/*
 * Mounts the work-order list and checks when it asks the server and where its cards lead. Each tab
 * loads on its first showing with its position as the status filter, and switching back reuses
 * what it has. Returning to the page makes the shown tab ask again, which is how an evaluated
 * order drops out.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

const order = (id: number, status: number) => ({
  id,
  project_name: '栖禾·云栖苑',
  house_name: '2幢 1单元 602室',
  name: '陈晓东',
  mobile: '13800000000',
  type: '水电维修',
  content: '水龙头滴水',
  date: '12月24日 周四',
  time: '10:00-12:00',
  status,
})

describe('my work orders', () => {
  it('loads a tab the first time it is shown and keeps it after', async () => {
    t.signIn()
    // Requests carry the status as text, so the comparison is with '2'. Only the tab of orders in
    // progress gets a card.
    t.serve({
      'Property.getMyWorkOrderList': (p) => ({ status: 1, data: p.status === '2' ? [order(4, 2)] : [], count: 0 }),
    })
    const m = await t.mount('/pages/mine/mineworkorder/mineworkorder')
    expect(t.sent('Property.getMyWorkOrderList').map((p) => p.status)).toEqual(['0'])
    // Compares the whole text of the tab, since the same words can also appear as a card's status.
    const tab = (title: string) => m.wrapper.findAll('.van-tab').find((el) => el.text() === title)!
    await tab('处理中').trigger('click')
    await t.settle()
    await tab('全部').trigger('click')
    await tab('处理中').trigger('click')
    await t.settle()
    // Three tab switches add just one request: 全部 was loaded on mounting and 处理中 on its first
    // showing.
    expect(t.sent('Property.getMyWorkOrderList').map((p) => p.status)).toEqual(['0', '2'])
    expect(t.sent('Property.getMyWorkOrderList')[1]).toMatchObject({ token: 'tok-1', page: '1', limit: '10' })
    expect(m.wrapper.text()).toContain('暂无工单')
  })

  it('a card opens its detail and its evaluation button the evaluation of kind 1', async () => {
    t.signIn()
    // Of the two orders only the one with status 3 waits for evaluation, hence a single 去评价
    // button, which belongs to order 9.
    t.serve({ 'Property.getMyWorkOrderList': () => ({ status: 1, data: [order(4, 2), order(9, 3)], count: 2 }) })
    const m = await t.mount('/pages/mine/mineworkorder/mineworkorder')
    const evaluate = m.wrapper.findAll('button').filter((b) => b.text() === '去评价')
    expect(evaluate).toHaveLength(1)
    await evaluate[0]!.trigger('click')
    await m.wrapper.find('.orders__open').trigger('click')
    await t.settle()
    // In the order of the clicks: the evaluation of order 9 first, then the detail of order 4, the
    // first card.
    expect(t.pushed()).toEqual([
      '/pages/mine/evaluate/evaluate?id=9&evaluatetype=1',
      '/pages/mine/mineworkorder/mineworkorderinfo/mineworkorderinfo?id=4',
    ])
  })

  it('back from an evaluation, the shown tab asks again and the evaluated order leaves 待评价', async () => {
    t.signIn()
    let waiting = [order(9, 3)]
    t.serve({ 'Property.getMyWorkOrderList': () => ({ status: 1, data: waiting, count: waiting.length }) })
    const m = await t.mount('/pages/mine/mineworkorder/mineworkorder')
    const evaluate = () => m.wrapper.findAll('button').filter((b) => b.text() === '去评价')
    expect(evaluate()).toHaveLength(1)
    await evaluate()[0]!.trigger('click')
    await t.settle()
    // The handler reads this variable on each request, so the reload sees an empty list.
    waiting = []
    await m.show()
    // Both requests ask for page 1: the return starts the list over rather than loading a further
    // page.
    expect(t.sent('Property.getMyWorkOrderList').map((p) => p.page)).toEqual(['1', '1'])
    expect(evaluate()).toHaveLength(0)
  })
})
