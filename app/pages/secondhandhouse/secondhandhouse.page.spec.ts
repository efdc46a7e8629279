/*
 * Mounts the second-hand listings page on a fake platform and server, works its menus, search box,
 * dialogs and reload button, and reads the outcome from requests, toasts and page text. `open`
 * stores the page in `mounted`, which the menu and card helpers read, so it has to run before
 * them. Choices in a menu reach the server with the page-1 request that follows its closing, which
 * is why tests look at the last of those. A test can serve its own list answers before opening or
 * midway, and they take over from the shared ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { requestParams } from '@/platform/fake'
import { setupPageTest, type MountedPage } from '@/testing/setupPageTest'
import { FAILURES, reloadButton } from '@/testing/firstLoad'

const PATH = '/pages/secondhandhouse/secondhandhouse'

function listing(id: number) {
  return {
    id,
    apartment_renderings_image: `https://img.test/${id}.jpg`,
    name: `房源${id}`,
    region: '福田区',
    layout: '3室2厅',
    area: 89,
    floor: '中楼层',
    tags: ['近地铁'],
    price: 320,
    unitPrice: 35955,
  }
}

const t = setupPageTest()
let mounted: MountedPage | undefined

// The region tables hang together by parent id: province 44 leads to city 4403, and 4403 to the
// two districts. Another parent gets an empty list, so a wrong id in the chain leaves the district
// menu without 南山区.
beforeEach(() => {
  t.serve({
    'Open.getAllOrientations': () => ({
      status: 1,
      list: ['东', '南', '西', '北', '南北'].map((name, i) => ({ id: i + 1, name })),
    }),
    'Region.getProvince': () => ({ status: 1, data: [{ id: 44, name: '广东省' }] }),
    'Region.getCity': (p) => ({ status: 1, data: p.fid === '44' ? [{ id: 4403, name: '深圳市' }] : [] }),
    'Region.getArea': (p) => ({
      status: 1,
      data:
        p.fid === '4403'
          ? [
              { id: 440304, name: '福田区' },
              { id: 440305, name: '南山区' },
            ]
          : [],
    }),
    'SecondHandHouse.getPropertyList': (p) => {
      const page = Number(p.page)
      const total = 12
      // With 12 listings page 1 holds ids 1 to 10 and page 2 holds 11 and 12. The page size of 10
      // is fixed here and has to agree with the limit the page sends.
      const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 10, page * 10)
      return { status: 1, data: ids.map(listing), count: total }
    },
  })
})

/**
 * Holds the further pages as well as the reloads, in the order they were sent.
 */
const listRequests = () => t.sent('SecondHandHouse.getPropertyList')
/** Reloads from the top; in happy-dom the list sees its end at once and asks for the further pages by itself. */
const firstPages = () => listRequests().filter((p) => p.page === '1')

/** Lets the frames pass after which the page draws what is below its first screen, and makes its menus. */
async function laterFrames() {
  // Each round waits for a frame and then for a timer, so work that one frame puts off to the next
  // still gets its turn. Promises left over at the end are settled by the flush.
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await new Promise((resolve) => setTimeout(resolve))
  }
  await flushPromises()
}

/** The cards once the ones after the first screen's are drawn too. */
async function cards() {
  await laterFrames()
  // The query is repeated after the wait, because cards found earlier would not include those
  // drawn later.
  return mounted!.wrapper.findAll('.shl__card')
}

async function open() {
  // Set before the frames are awaited. The menus do not exist until those have passed, so a test
  // that clicks one straight after the mount would find no title.
  mounted = await t.mount(PATH)
  await laterFrames()
  return mounted
}

/** The menu bar's title of that name. */
function menuTitle(title: string) {
  // a set filter adds "，已筛选" for screen readers
  const found = mounted!.wrapper
    .findAll('.van-dropdown-menu__item')
    .find((item) => item.text().split('，')[0] === title)
  // Naming the missing title here makes a failed lookup readable, instead of an error about
  // clicking undefined.
  if (!found) throw new Error(`no menu ${title}`)
  return found
}

async function openMenu(title: string) {
  await menuTitle(title).trigger('click')
  await flushPromises()
}

/** The buttons of the open menu. */
function menuButton(text: string) {
  // Menus already opened can stay in the document, and labels such as 确定 occur in more than one,
  // so the search is limited to the content that is visible now.
  const content = mounted!.wrapper.findAll('.van-dropdown-item__content').find((item) => item.isVisible())
  const found = content?.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text} in the open menu`)
  return found
}

/**
 * The inputs come lower bound first, then upper. With no menu open the result is an empty list
 * rather than an error.
 */
function openInputs() {
  const content = mounted!.wrapper.findAll('.van-dropdown-item__content').find((item) => item.isVisible())
  return content?.findAll('input') ?? []
}

describe('listings tab', () => {
  // The first request does not wait for the location, so it goes out with city '0'. Waiting would
  // leave the page empty for as long as the position takes.
  it('loads page 1 before the city is known, then shows the located city', async () => {
    const { wrapper } = await open()
    expect(listRequests()[0]).toMatchObject({
      page: '1',
      limit: '10',
      city: '0',
      region: '',
      minPrice: '',
      maxPrice: '',
      orderBy: '',
    })
    expect(wrapper.text()).toContain('深圳市')
    // the further page keeps the city of its first page; the located one takes effect at the next reload
    expect(listRequests().map((p) => [p.page, p.city])).toEqual([
      ['1', '0'],
      ['2', '0'],
    ])
    expect(await cards()).toHaveLength(12)
  })

  it('shows "定位中" while the city is not found', async () => {
    // The served province table has just 广东省, so this address finds no province and therefore no
    // city.
    t.fake.location.position = {
      latitude: 30,
      longitude: 120,
      address: { province: '西藏自治区', city: '拉萨市' },
    }
    const { wrapper } = await open()
    expect(wrapper.find('.shh-city').text()).toBe('定位中')
  })

  it('hides the tab bar while a menu is open; closing it by the overlay shows it and reloads page 1 unchanged', async () => {
    const { page, wrapper } = await open()
    await openMenu('区域')
    expect(page.tabBarShown).toBe(false)
    expect(menuTitle('区域').find('.van-dropdown-menu__title--active').exists()).toBe(true)
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(page.tabBarShown).toBe(true)
    const requests = firstPages()
    // One request comes from opening the page and one from closing the menu, although no filter
    // was changed.
    expect(requests).toHaveLength(2)
    // the reload carries the city located meanwhile
    expect(requests[1]).toMatchObject({
      city: '4403',
      region: '',
      minPrice: '',
      maxPrice: '',
      bedroom: '',
      orderBy: '',
    })
  })

  it('going from one menu straight to another keeps the tab bar hidden', async () => {
    const { page } = await open()
    await openMenu('价格')
    await openMenu('排序')
    expect(page.tabBarShown).toBe(false)
    // Leaving 价格 counts as closing it and causes the second request. Opening 排序 adds none.
    expect(firstPages()).toHaveLength(2)
  })

  it('sends the chosen district, price option, area option with a typed bound, and order', async () => {
    await open()
    await openMenu('区域')
    // A click in the menu just marks the district. It is sent after 确定.
    await menuButton('南山区').trigger('click')
    expect(menuButton('南山区').classes()).toContain('option-rows__row--on')
    await menuButton('确定').trigger('click')
    await flushPromises()

    await openMenu('价格')
    await menuButton('230万以上').trigger('click')
    expect(menuButton('230万以上').classes()).toContain('filter-chips__chip--on')
    await menuButton('确定').trigger('click')
    await flushPromises()

    await openMenu('房型')
    await menuButton('50-70㎡').trigger('click')
    // Index 1 is the upper bound. Typing 100 replaces the option's 70 and leaves its 50, and
    // unlike in the price menu the option stays marked.
    await openInputs()[1]!.setValue('100')
    expect(menuButton('50-70㎡').classes()).toContain('filter-chips__chip--on')
    await menuButton('3卧室').trigger('click')
    // 南北 is the fifth orientation served, so the request carries its id 5 and not the label.
    await menuButton('南北').trigger('click')
    await menuButton('确定').trigger('click')
    await flushPromises()

    await openMenu('排序')
    await menuButton('总价从高到低').trigger('click')
    await menuButton('确定').trigger('click')
    await flushPromises()

    // The four menus were confirmed one after another, so the last request shows that each choice
    // survived the later ones. The maxPrice of '0' comes from 230万以上 and means no upper limit.
    expect(firstPages().at(-1)).toMatchObject({
      city: '4403',
      region: '440305',
      minPrice: '230',
      maxPrice: '0',
      minArea: '50',
      maxArea: '100',
      bedroom: '3',
      orientation: '5',
      orderBy: '3',
    })
  })

  it('typing a price clears the chosen option; a lower bound above the upper one toasts and keeps the menu open', async () => {
    const { page } = await open()
    await openMenu('价格')
    await menuButton('80-110万').trigger('click')
    // Both inputs are kept for the second attempt below, which works because the refused 确定 leaves
    // the menu open.
    const [min, max] = openInputs()
    await min!.setValue('120')
    // Checked before the upper bound is typed: changing one of the two is enough to unmark the
    // option.
    expect(menuButton('80-110万').classes()).not.toContain('filter-chips__chip--on')
    await max!.setValue('80')
    await menuButton('确定').trigger('click')
    await flushPromises()
    expect(t.fake.ui.toasts.at(-1)?.text).toBe('最大金额不能少于最小金额')
    expect(page.tabBarShown).toBe(false)
    // Just the first load has been sent. A refused 确定 must not reload the list with bounds of 120
    // to 80.
    expect(firstPages()).toHaveLength(1)
    // compared as numbers: 9 to 10 closes
    await min!.setValue('9')
    await max!.setValue('10')
    await menuButton('确定').trigger('click')
    await flushPromises()
    expect(page.tabBarShown).toBe(true)
    expect(firstPages().at(-1)).toMatchObject({ minPrice: '9', maxPrice: '10' })
  })

  // The last column holds the bounds of the option named before it, as text, since that is how
  // they appear in the request.
  it.each([
    ['价格', 'minPrice', 'maxPrice', '最大金额不能少于最小金额', '80-110万', ['80', '110']],
    ['房型', 'minArea', 'maxArea', '最大面积不能少于最小面积', '90-120㎡', ['90', '120']],
  ])(
    'closing %s by the dim layer runs the bounds check: bad bounds go back to those it opened with',
    async (menu, minKey, maxKey, toast, option, kept) => {
      const { wrapper } = await open()
      await openMenu(menu)
      await menuButton(option).trigger('click')
      // Confirming a valid option first gives the menu known bounds to return to when it is opened
      // again.
      await menuButton('确定').trigger('click')
      await flushPromises()
      await openMenu(menu)
      const [min, max] = openInputs()
      // 300 to 100 is refused. The overlay closes the menu all the same, so the reload goes out
      // with the earlier pair, for example 80 and 110 for the price.
      await min!.setValue('300')
      await max!.setValue('100')
      await wrapper.find('.van-overlay').trigger('click')
      await flushPromises()
      expect(t.fake.ui.toasts.at(-1)?.text).toBe(toast)
      expect(firstPages().at(-1)).toMatchObject({ [minKey]: kept[0], [maxKey]: kept[1] })
    },
  )

  it("the search word goes as keyword with the filters and stays across the menus' reloads", async () => {
    const { wrapper } = await open()
    await wrapper.find('input[type="search"]').setValue('云栖')
    await wrapper.find('form[role="search"]').trigger('submit')
    await flushPromises()
    // The search reloads from page 1 by itself, with no menu involved.
    expect(firstPages().at(-1)).toMatchObject({ keyword: '云栖', orderBy: '' })
    await openMenu('排序')
    await menuButton('总价从高到低').trigger('click')
    await menuButton('确定').trigger('click')
    await flushPromises()
    expect(firstPages().at(-1)).toMatchObject({ keyword: '云栖', orderBy: '3' })
  })

  it('"重置" of 房型 empties its filters before they are sent', async () => {
    await open()
    await openMenu('房型')
    await menuButton('2卧室').trigger('click')
    await menuButton('90-120㎡').trigger('click')
    await menuButton('重置').trigger('click')
    // The mark disappears at once, before anything is sent.
    expect(menuButton('90-120㎡').classes()).not.toContain('filter-chips__chip--on')
    await menuButton('确定').trigger('click')
    await flushPromises()
    // The first load and 确定 make two. 重置 on its own sends nothing.
    expect(firstPages()).toHaveLength(2)
    expect(firstPages().at(-1)).toMatchObject({ bedroom: '', minArea: '', maxArea: '' })
  })

  it('shows "THE END" only once every listing is in', async () => {
    let total = 12
    t.serve({
      'SecondHandHouse.getPropertyList': (p) => {
        const page = Number(p.page)
        const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 10, page * 10)
        return { status: 1, data: ids.map(listing), count: total }
      },
    })
    const { wrapper } = await open()
    // Ten of 12 listings are in after page 1, so page 2 is requested, and after it the list stops.
    expect(listRequests().map((p) => p.page)).toEqual(['1', '2'])
    expect(await cards()).toHaveLength(12)
    expect(wrapper.find('.shh-end').text()).toBe('THE END')

    // a reload to a list with more than a page: page 1 replaces the list and the end is gone until page 2 is in
    total = 25
    // Page 1 now brings ten listings and a count of 25, while further pages are refused. The list
    // is therefore left incomplete, which is the state in which the end line must not appear.
    t.serve({
      'SecondHandHouse.getPropertyList': (p) =>
        p.page === '1'
          ? { status: 1, data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(listing), count: total }
          : { status: 0, msg: '服务繁忙' },
    })
    await openMenu('排序')
    // Nothing was chosen in the menu. Confirming it still reloads the list.
    await menuButton('确定').trigger('click')
    await flushPromises()
    // Ten and not 22: the reload replaced the 12 cards instead of adding to them.
    expect(await cards()).toHaveLength(10)
    expect(wrapper.find('.shh-end').exists()).toBe(false)
    // the failed page 2 is told to the user once, by the gateway, and the listings stay
    expect(t.fake.ui.toasts.map((t) => t.text)).toContain('服务繁忙')
  })

  it.each([
    ['android', { enabled: false }, '您已禁用定位服务'],
    ['android', { requestAnswer: 'denied-forever' }, 'App位置权限被永久拒绝'],
    ['ios', { permission: 'denied' }, 'App获取位置功能被禁用'],
  ] as const)(
    'on %s with %j the location dialog says %s and "去设置" opens the settings',
    async (system, change, message) => {
      t.fake.device.system = system
      // The location state is changed before opening, because the page starts locating while it
      // loads.
      Object.assign(t.fake.location, change)
      const { wrapper } = await open()
      expect(t.fake.ui.modals).toEqual([
        expect.objectContaining({ content: message, showCancel: true, confirmText: '去设置' }),
      ])
      t.fake.ui.answerModal(true)
      await flushPromises()
      expect(t.fake.location.settingsOpened).toBe(1)
      // Opening the settings does not find a city, so the waiting text stays.
      expect(wrapper.find('.shh-city').text()).toBe('定位中')
    },
  )

  it('cancelling the location dialog leaves the settings closed', async () => {
    t.fake.location.enabled = false
    await open()
    t.fake.ui.answerModal(false)
    await flushPromises()
    expect(t.fake.location.settingsOpened).toBe(0)
  })
})

describe('the first load', () => {
  it.each([
    ...FAILURES,
    ['a refusal', { ok: true, status: 200, body: { status: 0, msg: '服务繁忙' } }, '服务繁忙'] as const,
  ])('failing on %s says why and loads again on 重新加载', async (_label, result, text) => {
    let broken = true
    // The flag is read at each request, and just the listings call is broken. Returning undefined
    // leaves a request to the served answers, so regions keep working and the list recovers once
    // the flag is off.
    t.fake.http.handle((req) => (broken && requestParams(req).m === 'getPropertyList' ? result : undefined))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain(text)
    expect(wrapper.find('.shl__card').exists()).toBe(false)
    broken = false
    await reloadButton(wrapper)!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain(text)
    // Any number of cards will do, since the frames that draw the later ones are not awaited here.
    expect(wrapper.findAll('.shl__card').length).toBeGreaterThan(0)
  })

  it('while the first page is on its way the cards keep their places', async () => {
    let release = () => {}
    t.serve({
      'SecondHandHouse.getPropertyList': () =>
        new Promise((resolve) => (release = () => resolve({ status: 1, data: [listing(1)], count: 1 }))),
    })
    const { wrapper } = await open()
    // The answer is still pending although all frames have passed, so the four places cannot be a
    // leftover of slow drawing.
    expect(wrapper.findAll('.card-places li')).toHaveLength(4)
    release()
    await flushPromises()
    expect(wrapper.find('.card-places').exists()).toBe(false)
    expect(wrapper.findAll('.shl__card')).toHaveLength(1)
  })
})
