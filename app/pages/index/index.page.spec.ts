import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createGateway, installGateway } from '@/api/gateway'
import { mountPage, type MountedPage } from '@/runtime/testing'
import { globalData, resetGlobalData } from '@/shell/globalData'
import { useDefaultHouse } from '@/store/DefaultHouse'
import { useLoginModules } from '@/store/LoginModules'
import { STORAGE_KEY_DEFAULT_HOUSE } from '@/store/keys'
import { emptyHouse, emptyLoginData } from '@/store/types'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => true),
  switchTab: vi.fn(async (_path: string) => true),
}))
vi.mock('@/runtime/stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/stack')>()),
  navigateTo: nav.navigateTo,
  switchTab: nav.switchTab,
}))

const { default: HomePage } = await import('./index.vue')

const MOBILE = '13800000000'
const LOGIN = '/pages/login/login'
const MY_HOUSES = '/pages/mine/minehouse/minehouselist/minehouselist'
const serverHouse = {
  id: 31,
  area: 89.5,
  buildingName: '3号楼',
  projectName: '栖禾花园',
  room_number: '1202',
  unit: '2单元',
  house_id: 208,
  master_name: '王芳',
}
const butler = { id: 3, name: '李管家', mobile: '13900000000', avatar: '' }
const listing = {
  id: 12,
  apartment_renderings_image: 'https://img.test/1.jpg',
  name: '栖禾花园 三室',
  region: '福田',
  layout: '3室2厅',
  area: 89,
  floor: '中楼层',
  tags: ['满五唯一'],
  price: 356,
  unitPrice: 40000,
}

type Answer = Record<string, unknown>
let answer: (params: Record<string, string>) => Answer

function homeAnswer(over: Answer = {}): Answer {
  return {
    status: 1,
    msg: '',
    butler: [],
    houseInfo: [],
    housebinding: 0,
    housebindingRemark: '',
    propertyList: [],
    serviceList: [],
    recommendData: [],
    sysother: { id: 7, nickname: '小王', mobile: MOBILE },
    app_version: {
      Android: { download: '', verify: 0, version: '1.0.7' },
      ios: { download: '', verify: 0, version: '1.0.7' },
    },
    ...over,
  }
}

let fake: FakePlatform
let pinia: Pinia
let mounted: MountedPage

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  installGateway(
    createGateway({
      baseUrl: 'https://api.test/api',
      http: fake.http,
      ui: fake.ui,
      openLogin: () => void nav.navigateTo(LOGIN),
    }),
  )
  pinia = createPinia()
  setActivePinia(pinia)
  resetGlobalData()
  nav.navigateTo.mockClear()
  nav.switchTab.mockClear()
  answer = () => homeAnswer()
  fake.fake.http.serve({ 'home/index': (p) => answer(p) })
})

afterEach(() => {
  mounted?.wrapper.unmount()
  vi.useRealTimers()
})

function signIn(token = 'tok-1') {
  useLoginModules().login({ ...emptyLoginData(), username: MOBILE, token })
}

async function open() {
  mounted = await mountPage(HomePage, { path: '/pages/index/index', pinia })
  return mounted.wrapper
}

const entry = (title: string) => mounted.wrapper.findAll('.home__entry').find((b) => b.text().includes(title))!

describe('signed out', () => {
  it('asks with an empty token and shows the notice; the notice and every service entry open the login page', async () => {
    const w = await open()
    expect(fake.fake.http.sent('home/index')).toEqual([expect.objectContaining({ token: '' })])
    expect(w.find('.home__notice').text()).toBe('您尚未认证房屋,点击快速进行认证')
    expect(w.find('.home__hero').exists()).toBe(false)
    await w.find('.home__notice').trigger('click')
    for (const title of ['物业缴费', '物业报修', '惠民商城', '栖禾家服']) await entry(title).trigger('click')
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([LOGIN, LOGIN, LOGIN, LOGIN, LOGIN])
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(fake.fake.ui.modals).toEqual([])
  })

  it('"查看更多" of the team opens the team page without login; goods open without login', async () => {
    answer = () =>
      homeAnswer({
        recommendData: [
          { id: 5, image: 'https://img.test/g.jpg', name: '大米', price: '39.90', num: 120, market_price: '59.00' },
        ],
      })
    const w = await open()
    await w.find('[aria-label="查看更多物业团队"]').trigger('click')
    await w.find('.home__good').trigger('click')
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/index/serivcelist/serivcelist',
      '/pages/shop/goodsinfo/goodsinfo?id=5',
    ])
    expect(w.find('.home__good').text()).toContain('¥39.90')
    expect(w.find('.home__good').text()).toContain('销量 120')
    expect(w.find('.home__good s').text()).toBe('¥ 59.00')
  })
})

describe('the house area', () => {
  it('signed in without a house: the notice shows and a service entry opens the prompt instead of its page', async () => {
    signIn()
    const w = await open()
    expect(w.find('.home__notice').exists()).toBe(true)
    await entry('物业缴费').trigger('click')
    expect(fake.fake.ui.modals).toEqual([
      {
        content: "您尚未认证房屋，请点击'去认证'",
        showCancel: true,
        cancelText: '关闭',
        confirmText: '去认证',
        confirmColor: '#ff2c3c',
      },
    ])
    fake.fake.ui.answerModal(false)
    await flushPromises()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await entry('惠民商城').trigger('click')
    fake.fake.ui.answerModal(true)
    await flushPromises()
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([MY_HOUSES])
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it("the server's house shows in the card and becomes the default house; a later change on the phone wins", async () => {
    signIn()
    answer = () => homeAnswer({ houseInfo: serverHouse })
    const w = await open()
    const card = w.find('.home__house')
    expect(card.find('.home__house-title').text()).toBe('栖禾花园')
    expect(card.find('.home__house-line').text()).toBe('3号楼 2单元 1202室')
    expect(card.text()).toContain('业主：王芳')
    expect(card.text()).toContain('面积：89.5 ㎡')
    expect(useDefaultHouse().getHouse()).toEqual(serverHouse)
    expect(globalData.house).toEqual({ id: 208, name: '小王', mobile: MOBILE })

    const chosen = { ...serverHouse, id: 40, house_id: 300, projectName: '栖禾雅苑' }
    useDefaultHouse().setHouse({ username: MOBILE, houseInfo: chosen })
    await mounted.show()
    expect(w.find('.home__house-title').text()).toBe('栖禾雅苑')
    expect(useDefaultHouse().getHouse()).toEqual(chosen)
    expect(globalData.house.id).toBe(300)

    await card.trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith(`${MY_HOUSES}?id=40`)
  })

  it('a stored house with id 0 and a house_id shows the picture without the card', async () => {
    signIn()
    useDefaultHouse().setHouse({ username: MOBILE, houseInfo: { ...emptyHouse(), id: 0, house_id: 12 } })
    answer = () => homeAnswer({ houseInfo: serverHouse })
    const w = await open()
    expect(w.find('.home__hero-pic').exists()).toBe(true)
    expect(w.find('.home__house').exists()).toBe(false)
    expect(w.find('.home__notice').exists()).toBe(false)
  })

  it('with a house the entries go to their pages: the two tab pages are switched to', async () => {
    signIn()
    answer = () => homeAnswer({ houseInfo: serverHouse })
    await open()
    for (const title of ['物业缴费', '物业报修', '惠民商城', '栖禾家服']) await entry(title).trigger('click')
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/property/propertyPayment',
      '/pages/housekeeping/index',
    ])
    expect(nav.switchTab.mock.calls.map((c) => c[0])).toEqual(['/pages/repairs/repairs', '/pages/shop/shopindex'])
  })

  it('a failed answer keeps the page as it was and writes nothing', async () => {
    signIn()
    answer = () =>
      homeAnswer({
        status: 0,
        msg: '服务繁忙',
        houseInfo: serverHouse,
        app_version: { Android: { download: 'x', verify: 1, version: '9.0.0' } },
      })
    const w = await open()
    expect(w.find('.home__notice').exists()).toBe(true)
    expect(fake.fake.storage.data.has(STORAGE_KEY_DEFAULT_HOUSE)).toBe(false)
    expect(fake.fake.ui.modals).toEqual([])
    expect(useLoginModules().getLoginData().token).toBe('tok-1')
  })
})

describe('quick services', () => {
  it('shows the butler card and calls the butler; an empty butler list later keeps the butler shown', async () => {
    signIn()
    answer = () => homeAnswer({ butler })
    const w = await open()
    expect(w.find('.home__butler-name').text()).toBe('李管家')
    expect(w.find('.home__butler').text()).toContain('专属管家')
    expect(w.find('.home__butler').text()).toContain('5.0')
    expect(w.find('.home__quick--butler').exists()).toBe(true)
    await w.find('[aria-label="拨打管家电话"]').trigger('click')
    expect(fake.fake.media.calls).toEqual(['13900000000'])

    answer = () => homeAnswer({ butler: [] })
    await mounted.show()
    expect(fake.fake.http.sent('home/index')).toHaveLength(2)
    expect(w.find('.home__butler-name').text()).toBe('李管家')
  })

  it('without a butler the entries stand in one row and no butler card shows', async () => {
    const w = await open()
    expect(w.find('.home__butler').exists()).toBe(false)
    expect(w.find('.home__quick--butler').exists()).toBe(false)
    expect(w.findAll('.home__entry')).toHaveLength(4)
  })
})

describe('binding tip', () => {
  it('housebinding 2 shows the remark for 5 s, again at the next showing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn()
    answer = () => homeAnswer({ housebinding: 2, housebindingRemark: '您的房屋认证未通过，请重新提交' })
    const w = await open()
    expect(w.find('.home__tip').text()).toBe('您的房屋认证未通过，请重新提交')
    await vi.advanceTimersByTimeAsync(4999)
    expect(w.find('.home__tip').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.home__tip').exists()).toBe(false)
    await mounted.show()
    expect(w.find('.home__tip').exists()).toBe(true)
  })

  it('no tip for another binding state', async () => {
    answer = () => homeAnswer({ housebinding: 1, housebindingRemark: '审核中' })
    const w = await open()
    expect(w.find('.home__tip').exists()).toBe(false)
  })
})

describe('sections', () => {
  it('lists the listings without tags; "查看更多" switches to the listings and the shop tabs', async () => {
    answer = () => homeAnswer({ propertyList: [listing] })
    const w = await open()
    expect(w.find('.shl__name').text()).toBe('栖禾花园 三室')
    expect(w.find('.shl__tag').exists()).toBe(false)
    await w.find('[aria-label="查看更多房源"]').trigger('click')
    await w.find('[aria-label="查看更多好物"]').trigger('click')
    expect(nav.switchTab.mock.calls.map((c) => c[0])).toEqual([
      '/pages/secondhandhouse/secondhandhouse',
      '/pages/shop/shopindex',
    ])
  })

  it('an empty listing list shows no rows; the team row shows each member and the end line closes the page', async () => {
    answer = () => homeAnswer({ serviceList: [{ avatar: '', name: '张师傅', position: '维修主管' }] })
    const w = await open()
    expect(w.find('.shl').exists()).toBe(false)
    expect(w.find('.home__member').text()).toContain('张师傅')
    expect(w.find('.home__member').text()).toContain('维修主管')
    expect(w.find('.home__member').text()).toContain('5.0')
    expect(w.find('.home__end').text()).toBe('THE END')
  })
})

describe('the signed-in user and the update check', () => {
  it.each([0, '0', ''])('sysother id %j signs the user out without leaving the page', async (id) => {
    signIn()
    answer = () => homeAnswer({ sysother: { id, nickname: '', mobile: '' } })
    await open()
    expect(useLoginModules().getLoginData().token).toBe('')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a known user stays signed in', async () => {
    signIn()
    await open()
    expect(useLoginModules().getLoginData().token).toBe('tok-1')
  })

  it('offers a newer Android release against the installed version the platform reports', async () => {
    fake.fake.ui.modalAnswer = false
    answer = () =>
      homeAnswer({
        app_version: {
          Android: { download: 'https://dl.test/a.wgt', verify: 1, version: '1.0.8' },
          ios: { download: '', verify: 0, version: '' },
        },
      })
    await open()
    expect(fake.fake.ui.modals.map((m) => m.content)).toEqual(['发现新版本 V1.0.8'])

    fake.fake.device.version = { name: '1.0.8', code: 104 }
    await mounted.show()
    expect(fake.fake.ui.modals).toHaveLength(1)
  })
})
