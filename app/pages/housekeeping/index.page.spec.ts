/*
 * Checks the housekeeping home: paging of the packages, the line at the end of the list, and the
 * ways on from the service groups. The served answer repeats the groups with every page, while the
 * packages are cut into tens, so the page has to append the packages but not the groups. Names
 * numbered by id make the order and any duplicate visible.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

const PATH = '/pages/housekeeping/index'
const groups = [
  {
    id: 1,
    name: '日常保洁',
    intro: '干净整洁 每一天',
    list: [
      { id: 2, name: '日常保洁', image: 'https://img.test/c2.svg' },
      { id: 3, name: '深度保洁', image: 'https://img.test/c3.svg' },
    ],
  },
  { id: 7, name: '家电清洗', intro: '专业拆洗', list: [{ id: 8, name: '空调清洗', image: 'https://img.test/c8.svg' }] },
]
const pack = (id: number) => ({
  id,
  name: `套餐${id}号`,
  intro: '含上门',
  image: `https://img.test/p${id}.jpg`,
  price: '199',
})

/** The home's pages; a later page waits for `gate` when one is given. */
function serveHome(total: number, gate?: Promise<void>) {
  t.serve({
    'Housekeeping.getServiceHome': async (p) => {
      const page = Number(p.page)
      // The first page never waits, so mounting completes and only the loading of more can be held
      // back.
      if (page > 1 && gate) await gate
      // With a total of 12, page 1 takes indexes 0 to 9 and page 2 the remaining 10 and 11, while
      // count stays 12 on both.
      const all = Array.from({ length: total }, (_, i) => pack(i + 1))
      return {
        status: 1,
        serviceList: groups,
        data: all.slice((page - 1) * 10, page * 10),
        count: total,
      }
    },
  })
}

/**
 * The names in page order; match gives null when nothing is found, hence the empty list.
 */
const packages = (m: Awaited<ReturnType<typeof t.mount>>) => m.wrapper.text().match(/套餐\d+号/g) ?? []

describe('the housekeeping home', () => {
  it('pages 12 packages as 10 and 2, shows the no-more line only at the end, and keeps one copy of the groups', async () => {
    let release!: () => void
    serveHome(12, new Promise<void>((resolve) => (release = resolve)))
    const m = await t.mount(PATH)
    expect(t.sent('Housekeeping.getServiceHome')[0]).toMatchObject({ page: '1', limit: '10' })
    await m.reachBottom()
    expect(packages(m)).toHaveLength(10)
    // Page 2 is still held: 10 of 12 packages are shown, so the end is not reached.
    expect(m.wrapper.text()).not.toContain('我也是有底线的')
    release()
    await t.settle()
    // Reaching the bottom with all 12 loaded must send nothing more; the recorded pages stay 1 and
    // 2.
    await m.reachBottom()
    expect(t.sent('Housekeeping.getServiceHome').map((p) => p.page)).toEqual(['1', '2'])
    expect(packages(m)).toEqual(Array.from({ length: 12 }, (_, i) => `套餐${i + 1}号`))
    expect(m.wrapper.text()).toContain('我也是有底线的')
    // the groups come with every page and are shown once
    expect(m.wrapper.findAll('h2').filter((h) => h.text() === '家电清洗')).toHaveLength(1)
  })

  it('with count 0 shows the groups but no packages and no no-more line', async () => {
    serveHome(0)
    const m = await t.mount(PATH)
    // An empty list is not an ended one: the closing line is left out as well.
    expect(packages(m)).toEqual([])
    expect(m.wrapper.text()).not.toContain('我也是有底线的')
    expect(m.wrapper.text()).toContain('空调清洗')
  })

  it("a group's entry opens its service list with its name, the group's arrow the categories", async () => {
    serveHome(1)
    const m = await t.mount(PATH)
    await m.wrapper
      .findAll('button')
      .find((b) => b.text() === '空调清洗')!
      .trigger('click')
    await m.wrapper.find('button[aria-label="家电清洗，全部服务"]').trigger('click')
    await t.settle()
    // The entry passes its own id 8 with its encoded name, the arrow the id 7 of the group.
    expect(t.pushed()).toEqual([
      `/pages/housekeeping/servicelist/servicelist?id=8&name=${encodeURIComponent('空调清洗')}`,
      '/pages/housekeeping/serviceclassify/serviceclassify?id=7',
    ])
  })
})
