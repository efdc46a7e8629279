/*
 * Mounts the detail of one work order and checks its content, its loading and failure states and
 * how it follows pushes. The order is asked for by the id in the page's address, and showing the
 * page again or a push about that order asks anew. Only a failed first load replaces the page with
 * a message and a reload button; later failures keep the order on screen. A push target for
 * another order opens a second detail page.
 */
import { describe, expect, it } from 'vitest'
import { handlePushMessage, openPushTarget } from '@/shell/push'
import { setupPageTest } from '@/testing/setupPageTest'
import { reloadButton } from '@/testing/firstLoad'

const t = setupPageTest()

const PATH = '/pages/mine/mineworkorder/mineworkorderinfo/mineworkorderinfo'
/**
 * Every status text, so a test can also prove that none of the others is on screen.
 */
const ALL_TEXTS = ['已提交', '待接单', '处理中', '待评价', '已完成', '已关闭']

/**
 * The overrides are spread last, so a test changes just the fields it is about.
 */
const info = (over: Record<string, unknown> = {}) => ({
  id: 7,
  project_name: '栖禾·云栖苑',
  house_name: '2幢1单元602室',
  name: '陈晓东',
  mobile: '13800000000',
  type: '水电维修',
  content: '厨房水龙头一直滴水',
  image: ['https://img.test/a.jpg', 'https://img.test/b.jpg'],
  date: '12月24日',
  time: '10:00-12:00',
  status: 2,
  ...over,
})

describe('the work-order detail', () => {
  it('asks for the order of its id and shows the order, its photos and its progress', async () => {
    t.signIn()
    t.serve({
      'Property.getMyWorkOrderInfo': () => ({
        status: 1,
        info: info(),
        log: [
          { content: '物业已接单', dateline: '12-23 09:10' },
          { content: '您的报修已提交，等待物业接单', dateline: '12-23 09:00' },
        ],
      }),
    })
    const m = await t.mount(PATH, { id: '7' })
    expect(t.sent('Property.getMyWorkOrderInfo')).toEqual([expect.objectContaining({ token: 'tok-1', order_id: '7' })])
    const text = m.wrapper.text()
    for (const shown of ['栖禾·云栖苑', '2幢1单元602室', '陈晓东', '13800000000', '12月24日 10:00-12:00', '处理中']) {
      expect(text).toContain(shown)
    }
    // The log is shown in the order the server sent it, here with the newest entry first.
    expect(text.indexOf('物业已接单')).toBeLessThan(text.indexOf('您的报修已提交'))

    await m.wrapper.find('[aria-label="查看第2张照片"]').trigger('click')
    // The preview gets all the photos and a zero-based start: the second photo is position 1.
    expect(t.fake.media.previews).toEqual([{ urls: ['https://img.test/a.jpg', 'https://img.test/b.jpg'], current: 1 }])
  })

  it('shows no photo area for an order without photos', async () => {
    t.signIn()
    t.serve({ 'Property.getMyWorkOrderInfo': () => ({ status: 1, info: info({ image: [] }), log: [] }) })
    const m = await t.mount(PATH, { id: '7' })
    expect(m.wrapper.text()).toContain('厨房水龙头一直滴水')
    expect(m.wrapper.findAll('img')).toHaveLength(0)
    expect(m.wrapper.find('[aria-label^="查看第"]').exists()).toBe(false)
  })

  it.each([
    [0, '已提交'],
    [5, '已关闭'],
    ['3', '待评价'],
    [6, ''],
    [-1, ''],
    ['x', ''],
    [null, ''],
    [undefined, ''],
  ])('status %j shows the text %j and no other', async (status, expected) => {
    t.signIn()
    t.serve({ 'Property.getMyWorkOrderInfo': () => ({ status: 1, info: info({ status }), log: [] }) })
    const m = await t.mount(PATH, { id: '7' })
    const text = m.wrapper.text()
    // An expected empty text equals none of the names, so for 6, -1, 'x', null and undefined all
    // six must be missing.
    for (const other of ALL_TEXTS) expect(text.includes(other), other).toBe(other === expected)
  })

  it.each([
    ['an HTTP 500', { ok: true, status: 500, body: 'Internal Server Error' }, '网络不给力，请检查网络后重试'],
    ['an aborted request', { ok: false, error: 'network' }, '网络不给力，请检查网络后重试'],
    ['a refusal', undefined, '工单不存在'],
  ] as const)('a first load that fails on %s says why and loads again on 重新加载', async (_label, result, text) => {
    t.signIn()
    let broken = true
    // While broken, the raw HTTP result replaces the answer; undefined afterwards lets the served
    // one through. The refusal case has no raw result, so the handler below produces it with
    // status 0.
    if (result) t.fake.http.handle(() => (broken ? result : undefined))
    t.serve({
      'Property.getMyWorkOrderInfo': () =>
        broken && !result ? { status: 0, msg: '工单不存在' } : { status: 1, info: info(), log: [] },
    })
    const m = await t.mount(PATH, { id: '99' })
    expect(m.wrapper.text()).toContain(text)
    // A failed first load must not show any status, since no order is known yet.
    for (const other of ALL_TEXTS) expect(m.wrapper.text()).not.toContain(other)
    // Both failure paths read this flag per request, so the reload button's request succeeds.
    broken = false
    await reloadButton(m.wrapper)!.trigger('click')
    await t.settle()
    expect(m.wrapper.text()).not.toContain(text)
    expect(m.wrapper.text()).toContain('厨房水龙头一直滴水')
  })

  it("while the first answer is on its way shows the cards' places, and a later failure keeps the order", async () => {
    t.signIn()
    // Becomes the resolver of the pending answer once the request is made; until then calling it
    // does nothing.
    let release = () => {}
    let fail = false
    t.serve({
      'Property.getMyWorkOrderInfo': () =>
        fail
          ? { status: 0, msg: '服务繁忙' }
          : new Promise((resolve) => (release = () => resolve({ status: 1, info: info(), log: [] }))),
    })
    const m = await t.mount(PATH, { id: '7' })
    // The answer is still pending, so mounting has to return without waiting for it.
    expect(m.wrapper.find('.card-places').exists()).toBe(true)
    release()
    await t.settle()
    expect(m.wrapper.find('.card-places').exists()).toBe(false)
    // From here the served answer is a refusal, which the repeated load on showing the page
    // receives.
    fail = true
    await m.show()
    expect(m.wrapper.text()).toContain('厨房水龙头一直滴水')
    expect(m.wrapper.text()).not.toContain('重新加载')
  })

  it('a push about the order on screen, or a return to it, shows where it stands now without a second copy', async () => {
    t.signIn()
    let status = 1
    t.serve({ 'Property.getMyWorkOrderInfo': () => ({ status: 1, info: info({ status }), log: [] }) })
    const m = await t.mount(PATH, { id: '7' })
    expect(m.wrapper.find('.status-head__status').text()).toBe('待接单')
    status = 2
    // The payload names the order on screen, so its arrival alone reloads the page: status 1
    // becomes 2 without a tap.
    handlePushMessage({
      kind: 'receive',
      data: { title: '工单进度', content: '物业已接单', payload: { type: 1, id: 7 } },
    })
    await t.settle()
    expect(m.wrapper.find('.status-head__status').text()).toBe('处理中')
    // the banner's 查看 for this order refreshes it rather than pushing it again
    status = 3
    // The target equals the page on top, so the stack must still hold one entry afterwards.
    openPushTarget({ type: 1, id: 7 })
    await t.settle()
    expect(m.wrapper.find('.status-head__status').text()).toBe('待评价')
    expect(t.stack()).toEqual([`${PATH}?id=7`])
    // a push about another order leaves this one alone and opens that one
    openPushTarget({ type: 1, id: 8 })
    await t.settle()
    // Order 8 is pushed on top and the page of order 7 stays beneath it.
    expect(t.stack()).toEqual([`${PATH}?id=7`, `${PATH}?id=8`])
  })
})
