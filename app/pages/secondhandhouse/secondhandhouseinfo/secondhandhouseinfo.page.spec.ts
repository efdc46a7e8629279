/*
 * Mounts the listing detail page on a fake platform and checks what it shows, requests, previews
 * and opens, from the first answer to unloading. The served endpoint calls whatever function
 * `answer` holds at that moment, so a test sets its body before `open` for the first request, or
 * after it for a later showing. `open` keeps the page in the shared `mounted`, which `section`
 * reads, so a test has to open the page before it looks up a section. The default listing is put
 * back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupPageTest, type MountedPage, type WireAnswer } from '@/testing/setupPageTest'
import locationIcon from '@/static/imgs/secondhandhouse/location.svg'
import { reloadButton } from '@/testing/firstLoad'

const PATH = '/pages/secondhandhouse/secondhandhouseinfo/secondhandhouseinfo'

/**
 * A full listing in the shape the server sends. The overrides are spread last, so they win even
 * when their value is undefined: `details: undefined` removes the default pictures. Coordinates
 * and the elevator flag are text here on purpose of coverage, since the page has to turn them into
 * numbers and a word.
 */
function detail(overrides: Record<string, unknown> = {}) {
  return {
    name: '滨江花园 南北通透三居',
    apartment_renderings_image: 'https://img.test/main.jpg',
    image: ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg'],
    province: '浙江省',
    city: '杭州市',
    region: '滨江区',
    address: '江南大道 1 号',
    lng: '120.21',
    lat: '30.21',
    price: 420,
    unitPrice: 47190,
    area: 89,
    layout: '3室2厅',
    floor: '中楼层',
    total_floor: 18,
    orientation: '南北',
    tags: [{ name: '近地铁' }, { name: '满五唯一' }],
    elevator: '1',
    details: ['https://img.test/d1.jpg', 'https://img.test/d2.jpg'],
    listing_date: '2024-05-01',
    built_date: '2012',
    pmfee: 3.2,
    floor_area_ratio: 2.1,
    greening_rate: 35,
    parking_space: 600,
    manageType: '普通住宅',
    houseType: '商品房',
    remodelType: '精装',
    ...overrides,
  }
}

const t = setupPageTest()
let mounted: MountedPage | undefined
let answer: () => WireAnswer<'SecondHandHouse.getPropertyInfo'>

beforeEach(() => {
  answer = () => ({ status: 1, info: detail() })
  // The extra arrow function matters: passing `answer` itself would bind the function held now,
  // and a later assignment in a test would have no effect.
  t.serve({ 'SecondHandHouse.getPropertyInfo': () => answer() })
})

afterEach(() => {
  vi.restoreAllMocks()
})

async function open(id = '8') {
  mounted = await t.mount(PATH, { id })
  return mounted
}

/**
 * Finds a section by its exact heading. Sections without an h2 are skipped before their text is
 * read, because reading the text of an element that was not found throws. A missing title throws
 * with its name, so the failure says which section is gone.
 */
const section = (title: string) => {
  const found = mounted!.wrapper.findAll('section').find((s) => s.find('h2').exists() && s.find('h2').text() === title)
  if (!found) throw new Error(`no section ${title}`)
  return found
}

describe('listing detail', () => {
  it('shows the listing: carousel main picture first, figures, tags, tables', async () => {
    const { wrapper } = await open()
    // Comparing with a list of one also fixes the count: opening the page sends a single request,
    // with the id still as text.
    expect(t.sent('SecondHandHouse.getPropertyInfo')).toEqual([expect.objectContaining({ id: '8' })])
    const pictures = wrapper.findAll('.shi-carousel img').map((img) => img.attributes('src'))
    expect(pictures).toEqual([
      'https://img.test/main.jpg',
      'https://img.test/a.jpg',
      'https://img.test/b.jpg',
      'https://img.test/c.jpg',
    ])
    expect(wrapper.find('.shi-summary').text()).toBe('滨江区|3室2厅|89㎡|中楼层')
    expect(wrapper.find('.shi-figures').text()).toBe('售价420万元面积89㎡户型3室2厅')
    expect(wrapper.findAll('.shi-tag').map((t) => t.text())).toEqual(['近地铁', '满五唯一'])
    const text = wrapper.text()
    expect(text).toContain('电梯：有')
    expect(text).toContain('权属：商品房')
    expect(text).toContain('单价：47190.00元/平')
    // The fee 3.2 gains its second decimal through `yuanFigure`, while the sale price above is
    // shown as sent, 420 and not 420.00.
    expect(section('物业信息').text()).toContain('物业费：3.20元/㎡/月')
    expect(section('房屋详情').findAll('img')).toHaveLength(2)
  })

  it('a tap on the third picture previews all four at index 2', async () => {
    const { wrapper } = await open()
    // The index counts from zero over the joined list, main picture included, so index 2 is b.jpg,
    // although it is only the second of the further pictures.
    await wrapper.findAll('.shi-picture')[2]!.trigger('click')
    expect(t.fake.media.previews).toEqual([
      {
        urls: [
          'https://img.test/main.jpg',
          'https://img.test/a.jpg',
          'https://img.test/b.jpg',
          'https://img.test/c.jpg',
        ],
        current: 2,
      },
    ])
  })

  it('sizes the carousel once every picture has loaded, to the tallest at the width', async () => {
    t.fake.device.windowSize = { width: 390, height: 844 }
    answer = () => ({ status: 1, info: detail({ image: ['https://img.test/a.jpg'] }) })
    const { wrapper } = await open()
    const imgs = wrapper.findAll('.shi-carousel img')
    const carousel = wrapper.find('.shi-carousel').element as HTMLElement
    // The natural sizes are read-only getters on the image prototype, so plain assignment cannot
    // set them; properties defined on the element itself hide the getters. The sizes must be in
    // place before the load event fires. Returning the trigger's promise lets the caller wait for
    // the new render.
    const loaded = (i: number, w: number, h: number) => {
      const el = imgs[i]!.element as HTMLImageElement
      Object.defineProperty(el, 'naturalWidth', { value: w })
      Object.defineProperty(el, 'naturalHeight', { value: h })
      return imgs[i]!.trigger('load')
    }
    await loaded(0, 750, 500)
    // At a width of 390 the first picture alone would give 500 * 390 / 750 = 260, but no height is
    // set while another picture is still loading.
    expect(carousel.style.height).toBe('')
    await loaded(1, 600, 600)
    // 600 * 390 / 600 = 390 beats the 260 of the first picture.
    expect(carousel.style.height).toBe('390px')
  })

  it('mounts the map at the listing with its marker, compass and address, and destroys it on unload', async () => {
    const m = await open()
    expect(t.fake.map.mounts).toHaveLength(1)
    const { options, destroyed } = t.fake.map.mounts[0]!
    // The listing carries its coordinates as text; `toMatchObject` does not convert, so this
    // passes only if the map receives numbers.
    expect(options).toMatchObject({ latitude: 30.21, longitude: 120.21, compass: true, label: '江南大道 1 号' })
    expect(options.markers).toEqual([
      expect.objectContaining({ latitude: 30.21, longitude: 120.21, width: 15, height: 15 }),
    ])
    expect(options.markers[0]!.iconPath).toBe(locationIcon)
    expect(destroyed).toBe(false)
    m.unload()
    // `destroyed` above is a copy taken before unloading, so the mount record has to be read
    // again.
    expect(t.fake.map.mounts[0]!.destroyed).toBe(true)
  })

  it('asks again each time it is shown', async () => {
    const m = await open()
    // The page is already open, so this body reaches only the second request, the one caused by
    // showing the page again.
    answer = () => ({ status: 1, info: detail({ price: 399 }) })
    await m.show()
    expect(t.sent('SecondHandHouse.getPropertyInfo')).toHaveLength(2)
    expect(m.wrapper.find('.shi-figures').text()).toContain('399万元')
  })

  it('a listing without details shows the heading "房屋详情" with nothing under it', async () => {
    // The page must treat the absent list as empty: the section stays and only its pictures are
    // missing.
    answer = () => ({ status: 1, info: detail({ details: undefined }) })
    await open()
    const details = section('房屋详情')
    expect(details.text()).toBe('房屋详情')
    expect(details.findAll('img')).toHaveLength(0)
  })

  // The default listing covers the text '1'; these rows add the number 1 and two values that count
  // as no elevator.
  it.each([
    [0, '电梯：无'],
    ['', '电梯：无'],
    [1, '电梯：有'],
  ])('elevator %j shows %s', async (elevator, shown) => {
    answer = () => ({ status: 1, info: detail({ elevator }) })
    const { wrapper } = await open()
    expect(wrapper.text()).toContain(shown)
  })

  // Three answers that carry no usable listing. The list needs a row of its own because an array
  // is also an object in JavaScript and would pass a plain object check. Only the answer with a
  // message raises a toast. None of them offers a button, unlike a request that got no answer, and
  // no map is mounted.
  it.each<[string, WireAnswer<'SecondHandHouse.getPropertyInfo'>, string[]]>([
    ['a failure status', { status: 0, msg: '房源不存在' }, ['房源不存在']],
    ['a success without the listing', { status: 1, info: null }, []],
    ['a success whose listing is a list', { status: 1, info: [] }, []],
  ])('%s shows the empty state with nothing to tap', async (_label, body, toasts) => {
    answer = () => body
    const { wrapper } = await open('999')
    expect(wrapper.find('[role="status"]').text()).toBe('该房源不存在或已下架')
    expect(wrapper.find('.shi-figures').exists()).toBe(false)
    expect(wrapper.findAll('button')).toHaveLength(0)
    expect(t.fake.map.mounts).toHaveLength(0)
    expect(t.fake.ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('a listing once shown stays when a later showing fails', async () => {
    const m = await open()
    // The failure comes second, so the listing already on the page wins over the empty state.
    answer = () => ({ status: 0, msg: '服务繁忙' })
    await m.show()
    expect(m.wrapper.find('.shi-name').text()).toBe('滨江花园 南北通透三居')
    expect(m.wrapper.find('[role="status"]').exists()).toBe(false)
  })

  it('a first request without an answer (an HTTP 500) says so and loads again on 重新加载', async () => {
    let broken = true
    // `ok: true` with status 500 means the transport worked and the server failed. Once `broken`
    // is false the handler returns undefined and the request is answered by the served listing,
    // which is how the reload below succeeds.
    t.fake.http.handle(() => (broken ? { ok: true, status: 500, body: 'Internal Server Error' } : undefined))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('网络不给力，请检查网络后重试')
    broken = false
    await reloadButton(wrapper)!.trigger('click')
    // Waiting for the click covers only the render after it; the new request still has to finish.
    await t.settle()
    expect(wrapper.find('.shi-name').text()).toBe('滨江花园 南北通透三居')
  })

  it('while the first answer comes the pictures and the first card keep their places', async () => {
    let release = () => {}
    t.serve({
      'SecondHandHouse.getPropertyInfo': () =>
        new Promise((resolve) => (release = () => resolve({ status: 1, info: detail() }))),
    })
    const { wrapper } = await open()
    // The answer is still held back at this point, so the placeholder card must be what is on the
    // page.
    expect(wrapper.find('.shi-card--place').exists()).toBe(true)
    release()
    await t.settle()
    expect(wrapper.find('.shi-card--place').exists()).toBe(false)
    expect(wrapper.find('.shi-name').exists()).toBe(true)
  })

  it('"咨询经纪人" opens the broker list of this listing', async () => {
    const { wrapper } = await open('8')
    const buttonEl = wrapper.find('.shi-consult')
    expect(buttonEl.text()).toBe('咨询经纪人')
    await buttonEl.trigger('click')
    await t.settle()
    // The id from the page's own query travels on to the broker page.
    expect(t.pushed()).toEqual(['/pages/secondhandhouse/broker/broker?id=8'])
    expect(t.stack().at(-1)).toBe('/pages/secondhandhouse/broker/broker?id=8')
  })
})
