import { afterEach, beforeEach, expect, it } from 'vitest'
// The first load (no filters yet) is held back until after a menu has reloaded the list.
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createGateway, installGateway } from '@/api'
import { mountPage, type MountedPage } from '@/runtime/testing'
import Page from './secondhandhouse.vue'

let platform: FakePlatform
let mounted: MountedPage | undefined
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
  platform = createFakePlatform()
  installPlatform(platform)
  installGateway(
    createGateway({ baseUrl: 'https://api.test/api', http: platform.http, ui: platform.ui, openLogin: () => {} }),
  )
  let n = 0
  platform.fake.http.serve({
    'open/getAllOrientations': () => ({ status: 1, list: [] }),
    'region/get_province_list': () => ({ status: 1, data: [] }),
    'region/get_city_list': () => ({ status: 1, data: [] }),
    'region/get_area_list': () => ({ status: 1, data: [] }),
    'property/getPropertyList': (p) => {
      n++
      if (n === 1)
        return new Promise((r) => {
          release = () => r({ status: 1, data: [1, 2, 3].map(listing), count: 3 })
        })
      return { status: 1, data: p.orderBy === '3' ? [listing(9)] : [listing(7)], count: 1 }
    },
  })
})
afterEach(() => {
  mounted?.wrapper.unmount()
  document.body.innerHTML = ''
})

it('an answer overtaken by a reload does not replace the filtered list', async () => {
  mounted = await mountPage(Page, { path: '/pages/secondhandhouse/secondhandhouse' })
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
  release!()
  await flushPromises()
  expect(mounted.wrapper.findAll('.shl__name').map((x) => x.text())).toEqual(['房源9'])
})
