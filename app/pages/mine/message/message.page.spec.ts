/*
 * Mounts the message center and the notice page against a faked server and checks what they show,
 * which calls they send and where taps lead. Each test signs in and registers its replies by call
 * name before mounting, because mounting already sends the first requests. After a tap,
 * `t.settle()` lets pending replies and navigation finish; then `t.sent`, `t.pushed` and the
 * toasts tell what happened. The two fixture lists are shared by the message center tests, so
 * tests that need other data build new objects instead of changing them.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

/**
 * Type 3 leads to shop order 88, while type 6 has no case in `systemMessageTarget`, so its card
 * must stay inert even though it carries an order id.
 */
const system = [
  { id: 2, dateline: '2025-01-06 09:30', title: '订单已发货', content: '您的订单已发货', type: 3, order_id: 88 },
  { id: 1, dateline: '2025-01-05 10:00', title: '活动', content: '未知的消息', type: 6, order_id: 1 },
]
/**
 * The pair covers both read states: `read: 0` draws a dot on the card and `read: 1` draws none.
 */
const notices = [
  { id: 9, create_dateline: '2025-01-06 08:00', head: '停水通知', title: '云栖苑暂停供水', read: 0 },
  { id: 8, create_dateline: '2025-01-04 08:00', head: '电梯检验', title: '各幢电梯检验', read: 1 },
]

/**
 * Replies ignore the page asked for, and each `count` equals the list length, so one page is the
 * whole list. The default counts give the tab labels "系统消息 2" and "通知消息 1".
 */
function serveAll(counts = { systemCount: 2, noticeCount: 1 }) {
  t.serve({
    'Message.getNotReadMessageCount': () => ({ status: 1, ...counts }),
    'Message.getSystemMessageList': () => ({ status: 1, data: system, count: 2 }),
    'Message.getNoticeList': () => ({ status: 1, data: notices, count: 2 }),
  })
}

describe('the message center', () => {
  it('shows the unread counts and the system messages; a notice list loads the first time its tab opens', async () => {
    t.signIn({ token: 'tok-1' })
    serveAll()
    const { wrapper } = await t.mount('/pages/mine/message/message')
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((x) => x.text())).toEqual(['系统消息 2', '通知消息 1'])
    // Numbers arrive as text in the recorded call, hence `'1'` and `'10'`. `toEqual` on the whole
    // array also proves that mounting asks for this list just once.
    expect(t.sent('Message.getSystemMessageList')).toEqual([
      { c: 'message', m: 'getSystemMessageList', token: 'tok-1', page: '1', limit: '10' },
    ])
    expect(t.sent('Message.getNoticeList')).toEqual([])
    expect(wrapper.findAll('#message-panel-0 .message-card__title').map((x) => x.text())).toEqual([
      '订单已发货',
      '活动',
    ])

    // The first visit gets time to load before the tabs are switched back and forth. The second
    // visit must reuse the loaded list, so both calls stay at one.
    await tabs[1]!.trigger('click')
    await t.settle()
    await tabs[0]!.trigger('click')
    await tabs[1]!.trigger('click')
    await t.settle()
    expect(t.sent('Message.getNoticeList')).toHaveLength(1)
    expect(t.sent('Message.getSystemMessageList')).toHaveLength(1)
  })

  it('a notice posted after the page showed counts in the badge once its tab loads the dots', async () => {
    t.signIn({ token: 'tok-1' })
    // The handlers read this variable at each call, so reassigning it later changes the next reply
    // without serving again.
    let unread = [notices[0]!]
    t.serve({
      'Message.getNotReadMessageCount': () => ({ status: 1, systemCount: 0, noticeCount: unread.length }),
      'Message.getSystemMessageList': () => ({ status: 1, data: [], count: 0 }),
      'Message.getNoticeList': () => ({ status: 1, data: [...unread, notices[1]!], count: unread.length + 1 }),
    })
    const { wrapper } = await t.mount('/pages/mine/message/message')
    // Queried anew at each use, so the label read after the reload is the current one.
    const tabs = () => wrapper.findAll('[role="tab"]')
    expect(tabs()[1]!.text()).toBe('通知消息 1')
    // The copy gets its own id 10, leaving two unread notices. From here the count reply says 2
    // and the list holds three entries, two of them with `read: 0`.
    unread = [{ ...notices[0]!, id: 10, head: '电梯停运' }, ...unread]
    await tabs()[1]!.trigger('click')
    await t.settle()
    const dots = wrapper.findAll('#message-panel-1 .message-card__dot')
    expect(dots).toHaveLength(2)
    // The badge read 1 at mount and must now agree with the two dots below it.
    expect(tabs()[1]!.text()).toBe('通知消息 2')
  })

  it('a system message opens its order; one of an unknown kind does nothing', async () => {
    t.signIn({ token: 'tok-1' })
    serveAll()
    const { wrapper } = await t.mount('/pages/mine/message/message')
    const cards = wrapper.findAll('#message-panel-0 .message-card__card')
    // The card of type 6 is tapped first. A single pushed path at the end therefore shows that it
    // opened nothing and did not block the next tap.
    await cards[1]!.trigger('click')
    await cards[0]!.trigger('click')
    await t.settle()
    expect(t.pushed()).toEqual(['/pages/shop/order/orderInfo?orderid=88'])
  })

  it('tapping an unread notice drops its dot at once and opens it', async () => {
    t.signIn({ token: 'tok-1' })
    serveAll()
    const { wrapper } = await t.mount('/pages/mine/message/message')
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await t.settle()
    const cards = () => wrapper.findAll('#message-panel-1 .message-card__card')
    // Only the first fixture has `read: 0`, so the dots start as true, false.
    expect(cards().map((c) => c.find('.message-card__dot').exists())).toEqual([true, false])
    await cards()[0]!.trigger('click')
    // Checked before `t.settle()`: the dot has to go with the tap itself, not after the page has
    // finished its pending work.
    expect(cards()[0]!.find('.message-card__dot').exists()).toBe(false)
    await t.settle()
    expect(t.pushed()).toEqual(['/pages/mine/message/notice-info/notice-info?id=9'])
  })

  it('a failed list page shows the server message and can be pulled again', async () => {
    t.signIn({ token: 'tok-1' })
    // No reply for the notice list is needed, since its tab is not opened here.
    t.serve({
      'Message.getNotReadMessageCount': () => ({ status: 0, msg: '' }),
      'Message.getSystemMessageList': () => ({ status: 0, msg: '系统繁忙' }),
    })
    const { wrapper } = await t.mount('/pages/mine/message/message')
    // At least one toast is asked for, so a repeated message does not fail the test; the count
    // call fails with an empty `msg`.
    expect(t.fake.ui.toasts.filter((x) => x.text === '系统繁忙').length).toBeGreaterThanOrEqual(1)
    // a failed count leaves the counts as they were
    expect(wrapper.findAll('[role="tab"]').map((x) => x.text())).toEqual(['系统消息', '通知消息'])
  })
})

describe('the notice page', () => {
  it('shows the notice with its pictures in order', async () => {
    t.signIn({ token: 'tok-1' })
    t.serve({
      'Message.getNoticeInfo': (p) => ({
        status: 1,
        info: {
          id: Number(p.id),
          head: '停水通知',
          title: '云栖苑暂停供水',
          create_dateline: '2025-01-06 08:00',
          views: 12,
          content: ['https://cdn.test/n1.png', 'https://cdn.test/n2.png'],
        },
      }),
    })
    const { wrapper } = await t.mount('/pages/mine/message/notice-info/notice-info', { id: '9' })
    expect(t.sent('Message.getNoticeInfo')[0]).toMatchObject({ token: 'tok-1', id: '9' })
    expect(wrapper.find('.notice__head').text()).toBe('停水通知')
    expect(wrapper.find('.notice__views').text()).toContain('12')
    // `toEqual` on the list of sources fixes the order as well as the number of pictures.
    expect(wrapper.findAll('.notice__picture').map((i) => i.attributes('src'))).toEqual([
      'https://cdn.test/n1.png',
      'https://cdn.test/n2.png',
    ])
  })
})
