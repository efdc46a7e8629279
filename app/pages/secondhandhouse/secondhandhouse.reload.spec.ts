/*
 * Checks two overlapping list requests whose answers come back in the wrong order. The first load
 * is kept pending, a sort order is confirmed in the menu and answered at once, and then the old
 * answer is let through. The drawn names tell which of the two answers the page kept.
 */
import { beforeEach, expect, it } from 'vitest'
// The first load (no filters yet) is held back until after a menu has reloaded the list.
import { flushPromises } from '@vue/test-utils'
import { setupPageTest, type MountedPage } from '@/testing/setupPageTest'

const t = setupPageTest()
let mounted: MountedPage | undefined
/**
 * Filled in when the first list request arrives, so the page must be mounted before it is called.
 */
let release: (() => void) | undefined
const listing = (id: number) => ({
  id,
  apartment_renderings_image: '',
  name: `房源${id}`,
  region: '',
  layout: '',
  area: 1,
  floor: '',
  tags: [],
  price: id,
  unitPrice: 1,
})
beforeEach(() => {
  // Counts list requests and starts again for each test, since just the first is held back.
  let n = 0
  t.serve({
    'Open.getAllOrientations': () => ({ status: 1, list: [] }),
    'Region.getProvince': () => ({ status: 1, data: [] }),
    'Region.getCity': () => ({ status: 1, data: [] }),
    'Region.getArea': () => ({ status: 1, data: [] }),
    'SecondHandHouse.getPropertyList': (p) => {
      n++
      if (n === 1)
        return new Promise((r) => {
          release = () => r({ status: 1, data: [1, 2, 3].map(listing), count: 3 })
        })
      // The id tells which request was answered: 9 if the chosen order was sent, 7 if the reload
      // went out without it.
      return { status: 1, data: p.orderBy === '3' ? [listing(9)] : [listing(7)], count: 1 }
    },
  })
})

it('an answer overtaken by a reload does not replace the filtered list', async () => {
  mounted = await t.mount('/pages/secondhandhouse/secondhandhouse')
  await flushPromises()
  const title = mounted.wrapper.findAll('.van-dropdown-menu__item').find((i) => i.text() === '排序')!
  await title.trigger('click')
  await flushPromises()
  const content = mounted.wrapper.findAll('.van-dropdown-item__content').find((i) => i.isVisible())!
  await content
    .findAll('button')
    .find((b) => b.text() === '总价从高到低')!
    .trigger('click')
  await content
    .findAll('button')
    .find((b) => b.text() === '确定')!
    .trigger('click')
  await flushPromises()
  // Called after the sorted list is in. If the late answer were used, the page would show 房源1 to
  // 房源3.
  release!()
  await flushPromises()
  expect(mounted.wrapper.findAll('.shl__name').map((x) => x.text())).toEqual(['房源9'])
})
