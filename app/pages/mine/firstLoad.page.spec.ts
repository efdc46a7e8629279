/*
 * Runs the shared first-load checks over four personal pages. Each entry names the page, its
 * query, the part of the request address that marks its one read, the answer to serve, and a text
 * that is on the page once that answer has been drawn. The options at the end apply to the whole
 * group.
 */
import { describeFirstLoad } from '@/testing/firstLoad'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

// the resident's pages that show one record or one list of their own, read on showing
describeFirstLoad(
  t,
  'a personal page',
  [
    {
      path: '/pages/mine/housekeepingorderlist/housekeepingorderinfo/housekeepingorderinfo',
      query: { id: '9' },
      only: 'm=getServiceOrderInfo',
      // Wrapped in a function, so the answer is registered when the helper calls it and not while
      // this table is being built.
      serve: () =>
        t.serve({
          'Housekeeping.getServiceOrderInfo': () => ({
            status: 1,
            info: { id: 9, order_sn: 'HK9', status: 0, nickname: '陈晓东', gender: 2, mobile: '13800000000' },
            log: [{ content: '订单已提交，等待支付', dateline: '2025-01-06 09:00:00' }],
          }),
        }),
      filled: '订单已提交，等待支付',
    },
    {
      path: '/pages/mine/message/notice-info/notice-info',
      query: { id: '9' },
      only: 'm=getNoticeInfo',
      // The body is an empty list, so the notice's title is the text to wait for.
      serve: () =>
        t.serve({
          'Message.getNoticeInfo': () => ({
            status: 1,
            info: {
              id: 9,
              head: '停水通知',
              title: '云栖苑暂停供水',
              create_dateline: '2025-01-06 08:00',
              content: [],
            },
          }),
        }),
      filled: '云栖苑暂停供水',
    },
    {
      path: '/pages/mine/minehouse/minehouselist/minehouselist',
      only: 'm=getHouseAuthenticationList',
      // The expected text is not in this answer: the page adds it itself for houses awaiting
      // approval, so the one house sits in `unfinishList` and the finished list is empty.
      serve: () =>
        t.serve({
          'Community.getHouseAuthenticationList': () => ({
            status: 1,
            finishList: [],
            unfinishList: [{ id: 3, house_id: 9, project: '栖禾·云栖苑', room_number: '301', name: '陈晓东' }],
          }),
        }),
      filled: '待审核房屋',
    },
    {
      path: '/pages/mine/about/about',
      only: 'm=getBaseConfigInfo',
      // The served text is HTML, while the expected text is only what stands between its tags.
      serve: () => t.serve({ 'Open.getBaseConfigInfo': () => ({ status: 1, info: '<p>栖禾物业</p>' }) }),
      filled: '栖禾物业',
      places: false,
    },
  ],
  { places: '.card-places', silent: true },
)
