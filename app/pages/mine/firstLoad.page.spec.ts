import { describe, expect, it } from 'vitest'
import type { PagePath } from '@/pages'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

// the resident's pages that show one record or one list of their own, read on showing
const PAGES: [PagePath, Record<string, string>, string][] = [
  [
    '/pages/mine/housekeepingorderlist/housekeepingorderinfo/housekeepingorderinfo',
    { id: '9' },
    'm=getServiceOrderInfo',
  ],
  ['/pages/mine/message/notice-info/notice-info', { id: '9' }, 'm=getNoticeInfo'],
  ['/pages/mine/minehouse/minehouselist/minehouselist', {}, 'm=getHouseAuthenticationList'],
  ['/pages/mine/about/about', {}, 'm=getBaseConfigInfo'],
]

describe('a first load of the personal pages', () => {
  it.each(PAGES)(
    '%s: an HTTP 500, then an aborted request, say so and 重新加载 asks again',
    async (path, query, url) => {
      t.signIn()
      const results = [
        { ok: true, status: 500, body: 'Internal Server Error' },
        { ok: false, error: 'network' },
      ] as const
      let calls = 0
      t.fake.http.handle((req) => (req.url.includes(url) ? results[Math.min(calls++, 1)] : undefined))
      const m = await t.mount(path, query)
      expect(m.wrapper.text()).toContain('网络不给力，请检查网络后重试')
      const again = () => m.wrapper.findAll('button').find((b) => b.text() === '重新加载')
      await again()!.trigger('click')
      await t.settle()
      expect(calls).toBe(2)
      expect(again()).toBeDefined()
    },
  )

  it.each(PAGES.filter(([path]) => !path.endsWith('/about')))(
    '%s: keeps the places of its cards until the first answer comes',
    async (path, query, url) => {
      t.signIn()
      t.fake.http.handle((req) => (req.url.includes(url) ? new Promise(() => {}) : undefined))
      const m = await t.mount(path, query)
      expect(m.wrapper.find('.card-places').exists()).toBe(true)
      expect(m.wrapper.text()).toBe('')
    },
  )
})
