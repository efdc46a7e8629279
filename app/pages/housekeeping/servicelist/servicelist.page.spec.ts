/*
 * Mounts the service list page against a served `Housekeeping.getServiceList` and checks the
 * request it sends, the rows it draws, where a tap leads and how paging ends. `serveServices`
 * fixes the total before each mount, because the page sends its first request while mounting.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

const PATH = '/pages/housekeeping/servicelist/servicelist'
const service = (id: number) => ({
  id,
  image: `https://img.test/s${id}.jpg`,
  name: `日常保洁${id}`,
  intro: '2小时 专业阿姨',
  price: '99.00',
  market_price: '129.00',
})

function serveServices(total: number) {
  t.serve({
    'Housekeeping.getServiceList': (p) => {
      // Parameters arrive as text, so the page number is converted before the slice. With 12
      // services, page 2 slices from index 10 up to 20 and gives the last two, while `count` stays
      // 12 on both pages.
      const page = Number(p.page)
      const all = Array.from({ length: total }, (_, i) => service(i + 1))
      return { status: 1, data: all.slice((page - 1) * 10, page * 10), count: total }
    },
  })
}

const rows = (m: Awaited<ReturnType<typeof t.mount>>) => m.wrapper.findAll('li button')

describe('the service list', () => {
  it('asks for the services of its category with an empty search word and takes its title from the query', async () => {
    serveServices(2)
    const m = await t.mount(PATH, { id: '8', name: '空调清洗' })
    expect(m.page.title).toBe('空调清洗')
    expect(t.sent('Housekeeping.getServiceList')[0]).toMatchObject({
      classify_id: '8',
      name: '',
      page: '1',
      limit: '10',
    })
    expect(rows(m).map((r) => r.text())).toEqual([
      expect.stringContaining('日常保洁1'),
      expect.stringContaining('日常保洁2'),
    ])
    expect(rows(m)[0]!.text()).toContain('¥99.00')
    // the former price is struck through and read out as such
    expect(rows(m)[0]!.find('s').text()).toBe('原价¥129.00')

    await rows(m)[1]!.trigger('click')
    await t.settle()
    expect(t.pushed()).toEqual(['/pages/housekeeping/serviceinfo/serviceinfo?id=2'])
  })

  it('with count 0 shows no rows and no no-more line', async () => {
    serveServices(0)
    const m = await t.mount(PATH, { id: '8', name: '空调清洗' })
    expect(rows(m)).toHaveLength(0)
    expect(m.wrapper.text()).not.toContain('我也是有底线的')
  })

  it('pages on to the end and then shows the no-more line', async () => {
    serveServices(12)
    const m = await t.mount(PATH, { id: '8', name: '空调清洗' })
    await m.reachBottom()
    // All 12 rows are in after the first reach, so this one must send nothing: the pages asked for
    // stay 1 and 2.
    await m.reachBottom()
    expect(rows(m)).toHaveLength(12)
    expect(t.sent('Housekeeping.getServiceList').map((p) => p.page)).toEqual(['1', '2'])
    expect(m.wrapper.text()).toContain('我也是有底线的')
  })
})
