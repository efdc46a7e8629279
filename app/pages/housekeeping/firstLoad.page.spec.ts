/*
 * Hands the housekeeping pages to the shared first-load suite. Each entry gives a path, an
 * optional query, a function that serves a good answer, and a text that proves this answer was
 * rendered. The last argument adds a refusal to the common failures, expected to show the server's
 * own message, and names the selector for the placeholders.
 */
import { FAILURES, describeFirstLoad } from '@/testing/firstLoad'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

/**
 * Shared by the service list and the detail page; the detail entry overrides image, which is a
 * list there and a single path here.
 */
const service = { id: 9, name: '日常保洁', image: 's.svg', intro: '两小时', price: '99.00', market_price: '129.00' }

// each housekeeping page with its first request's good answer and a text that only that answer shows
describeFirstLoad(
  t,
  'a housekeeping page',
  [
    {
      path: '/pages/housekeeping/index',
      serve: () =>
        t.serve({
          'Housekeeping.getServiceHome': () => ({
            status: 1,
            serviceList: [{ id: 1, name: '日常保洁', intro: '', list: [{ id: 2, name: '深度保洁', image: 'c.svg' }] }],
            data: [{ id: 3, name: '开荒套餐', intro: '', image: 'p.svg', price: '199' }],
            count: 1,
          }),
        }),
      filled: '开荒套餐',
    },
    {
      path: '/pages/housekeeping/servicelist/servicelist',
      query: { id: '8', name: '保洁' },
      // The query's name is 保洁, which does not contain 日常保洁, so the title passed in cannot be
      // mistaken for the loaded row.
      serve: () => t.serve({ 'Housekeeping.getServiceList': () => ({ status: 1, data: [service], count: 1 }) }),
      filled: '日常保洁',
    },
    {
      path: '/pages/housekeeping/serviceclassify/serviceclassify',
      serve: () =>
        t.serve({
          'Housekeeping.getServiceClassifyList': () => ({
            status: 1,
            list: [{ name: '家电清洗', list: [{ id: 8, name: '空调清洗', image: 'c.svg' }] }],
          }),
        }),
      filled: '空调清洗',
    },
    {
      path: '/pages/housekeeping/serviceinfo/serviceinfo',
      query: { id: '9' },
      serve: () =>
        t.serve({
          'Housekeeping.getServiceInfo': () => ({
            status: 1,
            info: { ...service, image: ['a.svg'], details: [], sold: 1, sku_attr: '[]', content: '<p>全屋打扫</p>' },
            sku: [],
          }),
        }),
      filled: '全屋打扫',
    },
    {
      path: '/pages/housekeeping/createorder/createorder',
      query: { id: '9', name: '日常保洁' },
      // The service name already comes in with the query, so only a time can prove that the answer
      // arrived.
      serve: () =>
        t.serve({
          'Open.getServiceTime': () => ({ status: 1, list: [{ day: '12月25日 周五', time: ['08:00-10:00'] }] }),
        }),
      filled: '08:00-10:00',
    },
  ],
  {
    failures: [
      ...FAILURES,
      ['a refusal', { ok: true, status: 200, body: { status: 0, msg: '服务暂不可用' } }, '服务暂不可用'],
    ],
    places: '[class*="__keep"], .card-places',
  },
)
