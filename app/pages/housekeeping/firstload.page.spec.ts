/*
 * Runs every page of one table through two situations: a first load that fails and is repeated
 * with the reload button, and a first answer that is held back. A handler on the fake HTTP layer
 * decides the outcome: a returned result becomes the answer, while undefined leaves the request to
 * what serveGood has served. The text in each row's last place must be absent until the good
 * answer is in.
 */
import { describe, expect, it } from 'vitest'
import type { PagePath } from '@/pages'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

const NETWORK = '网络不给力，请检查网络后重试'
const service = { id: 9, name: '日常保洁', image: 's.svg', intro: '两小时', price: '99.00', market_price: '129.00' }

/** Each housekeeping page with its first request, a good answer and a text that only that answer shows. */
const pages: [PagePath, Record<string, string>, () => void, string][] = [
  [
    '/pages/housekeeping/index',
    {},
    () =>
      t.serve({
        'Housekeeping.getServiceHome': () => ({
          status: 1,
          serviceList: [{ id: 1, name: '日常保洁', intro: '', list: [{ id: 2, name: '深度保洁', image: 'c.svg' }] }],
          data: [{ id: 3, name: '开荒套餐', intro: '', image: 'p.svg', price: '199' }],
          count: 1,
        }),
      }),
    '开荒套餐',
  ],
  [
    '/pages/housekeeping/servicelist/servicelist',
    { id: '8', name: '保洁' },
    () => t.serve({ 'Housekeeping.getServiceList': () => ({ status: 1, data: [service], count: 1 }) }),
    '日常保洁',
  ],
  [
    '/pages/housekeeping/serviceclassify/serviceclassify',
    {},
    () =>
      t.serve({
        'Housekeeping.getServiceClassifyList': () => ({
          status: 1,
          list: [{ name: '家电清洗', list: [{ id: 8, name: '空调清洗', image: 'c.svg' }] }],
        }),
      }),
    '空调清洗',
  ],
  [
    '/pages/housekeeping/serviceinfo/serviceinfo',
    { id: '9' },
    () =>
      t.serve({
        'Housekeeping.getServiceInfo': () => ({
          status: 1,
          info: { ...service, image: ['a.svg'], details: [], sold: 1, sku_attr: '[]', content: '<p>全屋打扫</p>' },
          sku: [],
        }),
      }),
    '全屋打扫',
  ],
  [
    '/pages/housekeeping/createorder/createorder',
    { id: '9', name: '日常保洁' },
    () =>
      t.serve({
        'Open.getServiceTime': () => ({ status: 1, list: [{ day: '12月25日 周五', time: ['08:00-10:00'] }] }),
      }),
    '08:00-10:00',
  ],
]

/**
 * The HTTP 500 and the aborted request share one general network text. The refusal arrives as HTTP
 * 200 with status 0 in its body, and there the server's own msg is shown.
 */
const failures = [
  ['an HTTP 500', { ok: true, status: 500, body: 'Internal Server Error' }, NETWORK],
  ['an aborted request', { ok: false, error: 'network' }, NETWORK],
  ['a refusal', { ok: true, status: 200, body: { status: 0, msg: '服务暂不可用' } }, '服务暂不可用'],
] as const

/**
 * Gives undefined when there is no such button, which the tests also use to check that it is
 * absent.
 */
const reload = (page: Awaited<ReturnType<typeof t.mount>>) =>
  page.wrapper.findAll('button').find((b) => b.text() === '重新加载')

describe('a housekeeping page whose first load fails', () => {
  describe.each(pages)('%s', (path, query, serveGood, shown) => {
    it.each(failures)('on %s says why and loads again on 重新加载', async (_label, result, text) => {
      t.signIn()
      // The handler reads this flag on each request, so clearing it later repairs the connection
      // without mounting the page again.
      let broken = true
      t.fake.http.handle(() => (broken ? result : undefined))
      serveGood()
      const page = await t.mount(path, query)
      await t.settle()
      expect(page.wrapper.text()).toContain(text)
      // Nothing of the good answer may show yet, otherwise the same check after the reload would
      // prove nothing.
      expect(page.wrapper.text()).not.toContain(shown)
      broken = false
      await reload(page)!.trigger('click')
      await t.settle()
      // The way to reload must vanish together with the failure, not stay beside the loaded
      // content.
      expect(reload(page)).toBeUndefined()
      expect(page.wrapper.text()).toContain(shown)
    })
  })
})

describe('a housekeeping page whose first answer is slow', () => {
  it.each(pages)('%s keeps the places of what is coming, not a blank page', async (path, query, serveGood, shown) => {
    t.signIn()
    let release = () => {}
    // The promise runs its function at once, so release already holds the real resolve on the next
    // line; the empty function before it only gives the variable a first value.
    const gate = new Promise<void>((resolve) => (release = resolve))
    t.fake.http.handle(async () => {
      // Every request waits here until the test releases it, then goes on to the served answer.
      await gate
      return undefined
    })
    serveGood()
    const page = await t.mount(path, query)
    // Checked without settling first: the request is still held, so this is the page as the user
    // sees it while waiting.
    expect(page.wrapper.find('[class*="__keep"]').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain(shown)
    // Waiting is not failing, so no reload button may be offered yet.
    expect(reload(page)).toBeUndefined()
    release()
    await t.settle()
    expect(page.wrapper.find('[class*="__keep"]').exists()).toBe(false)
    expect(page.wrapper.text()).toContain(shown)
  })
})
