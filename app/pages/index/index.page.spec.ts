/*
 * Drives the home page against a fake server and reads the result from the DOM, the navigations,
 * the modals and the stores. A test shapes the `Home.getHome` reply through `answer`, opens the
 * page, and may then change the reply or a store and call `mounted.show()` for a second showing.
 * `open` fills `mounted`, which `entry` and the later showings rely on, so it has to run before
 * them. What the page draws late is awaited with `afterFirstFrame` or held back with `holdFrames`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack } from '@/runtime/stack'
import { globalData } from '@/shell/globalData'
import { useBaseModule } from '@/store/BaseModule'
import { useDefaultHouse } from '@/store/DefaultHouse'
import { useLoginModules } from '@/store/LoginModules'
import { STORAGE_KEY_DEFAULT_HOUSE } from '@/store/keys'
import { emptyHouse } from '@/store/types'
import { offShape, setupPageTest, type MountedPage, type WireAnswer } from '@/testing/setupPageTest'
import { FIRST_WAIT_MS, HOME_GOODS, HOME_LISTINGS } from './index'
import { SERVER_HOUSE } from '@/testing/records'
import { reloadButton } from '@/testing/firstLoad'

const MOBILE = '13800000000'
const LOGIN = '/pages/login/login'
const MY_HOUSES = '/pages/mine/minehouse/minehouselist/minehouselist'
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

type Answer = WireAnswer<'Home.getHome'>
let answer: (params: Record<string, string>) => Answer

/**
 * Builds a successful answer for a known user with no house, no butler and empty lists. `over` is
 * spread last and replaces whole top-level fields: an `app_version` that gives only `Android`
 * therefore loses the default `ios` entry as well.
 */
function homeAnswer(over: Partial<Answer> = {}): Answer {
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

const t = setupPageTest()
let mounted: MountedPage

beforeEach(() => {
  answer = () => homeAnswer()
  // The arrow looks `answer` up at each request. Passing `answer` itself would fix the default
  // reply, and what a test assigns later would have no effect.
  t.serve({ 'Home.getHome': (p) => answer(p) })
})

afterEach(() => {
  // Some tests fake `setTimeout`. If it stayed faked, `afterFirstFrame` in a later test would wait
  // on a timer that nothing advances.
  vi.useRealTimers()
})

function signIn(token = 'tok-1') {
  t.signIn({ username: MOBILE, token })
}

async function open() {
  mounted = await t.mount('/pages/index/index')
  return mounted.wrapper
}

/** Home draws its goods in a task after the frame that first shows it, its team after the next frame. */
async function afterFirstFrame() {
  // One round for each of the two late steps. The timeout set inside the frame callback runs after
  // that frame's callbacks, and `flushPromises` lets pending updates reach the DOM before the next
  // frame is asked for.
  for (let i = 0; i < 2; i++) {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
    await flushPromises()
  }
}

/**
 * Holds the frames the page asks for until `release`, so that what the first frame shows is checked
 * before the next one, however slow the machine is.
 */
function holdFrames() {
  const held: FrameRequestCallback[] = []
  // The callback is stored instead of run. `push` returns the new length, 1 for the first
  // callback, which serves as the numeric handle that `requestAnimationFrame` has to return.
  const spy = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => held.push(cb))
  return async function release() {
    // The spy goes first: frames that the held callbacks ask for, and those of `afterFirstFrame`,
    // must reach the real function, or they would be held too and the wait would never end.
    // `splice(0)` empties the list as it hands the callbacks out, so none runs twice.
    spy.mockRestore()
    for (const cb of held.splice(0)) cb(performance.now())
    await afterFirstFrame()
  }
}

/**
 * Tab switches are listed apart from pushes, so a test can tell which way a page was opened and
 * not only that it was.
 */
const tabs = () => t.navigations.filter((n) => n.kind === 'switchTab').map((n) => n.url)

/**
 * Looks the button up at each call, so a tap goes to the element of the current render. The title
 * needs to be only a part of the button's text.
 */
const entry = (title: string) => mounted.wrapper.findAll('.home__entry').find((b) => b.text().includes(title))!

describe('signed out', () => {
  it('asks with an empty token and shows the notice; the notice and every service entry open the login page', async () => {
    const w = await open()
    // The one-element list also checks that the first showing sends a single request.
    expect(t.sent('Home.getHome')).toEqual([expect.objectContaining({ token: '' })])
    expect(w.find('.home__notice').text()).toBe('您尚未认证房屋,点击快速进行认证')
    expect(w.find('.home__hero').exists()).toBe(false)
    // The targets are functions, so each element is found anew after the page has been left and
    // returned to. Inside the `map`, `t` is the entry's title and hides the page helper of the
    // same name.
    const taps = [
      () => w.find('.home__notice'),
      ...['物业缴费', '物业报修', '惠民商城', '栖禾家服'].map((t) => () => entry(t)),
    ]
    for (const target of taps) {
      await target().trigger('click')
      await t.settle()
      expect(t.stack().at(-1)).toBe(LOGIN)
      // Brings the home page back to the top of the stack. Without it the login page of one tap
      // would still be on top at the next, and the check above would pass even if that tap opened
      // nothing.
      await navigateBack(1)
      await t.settle()
    }
    // Five taps give five pushes, one for the notice and four for the entries. Being signed out is
    // decided before the target, so even the entries that lead to tab pages switch no tab and open
    // no prompt.
    expect(t.pushed()).toEqual([LOGIN, LOGIN, LOGIN, LOGIN, LOGIN])
    expect(tabs()).toEqual([])
    expect(t.fake.ui.modals).toEqual([])
  })

  it('"查看更多" of the team opens the team page without login; goods open without login', async () => {
    answer = () =>
      homeAnswer({
        recommendData: [
          { id: 5, image: 'https://img.test/g.jpg', name: '大米', price: '39.90', num: 120, market_price: '59.00' },
        ],
      })
    const w = await open()
    // Goods and team are drawn after the first frame, so the elements tapped below are there only
    // after this wait.
    await afterFirstFrame()
    await w.find('[aria-label="查看更多物业团队"]').trigger('click')
    await w.find('.home__good').trigger('click')
    expect(t.pushed()).toEqual(['/pages/index/serivcelist/serivcelist', '/pages/shop/goodsinfo/goodsinfo?id=5'])
    expect(w.find('.home__good').text()).toContain('¥39.90')
    expect(w.find('.home__good').text()).toContain('销量 120')
    expect(w.find('.home__good s').text()).toBe('原价¥59.00')
  })
})

describe('the house area', () => {
  it('signed in without a house: the notice shows and a service entry opens the prompt instead of its page', async () => {
    signIn()
    const w = await open()
    expect(w.find('.home__notice').exists()).toBe(true)
    await entry('物业缴费').trigger('click')
    expect(t.fake.ui.modals).toEqual([
      {
        content: "您尚未认证房屋，请点击'去认证'",
        showCancel: true,
        cancelText: '关闭',
        confirmText: '去认证',
        confirmColor: '#ff2c3c',
      },
    ])
    t.fake.ui.answerModal(false)
    await flushPromises()
    expect(t.pushed()).toEqual([])
    // The first prompt was answered with a refusal and led nowhere; this tap opens a new one and
    // accepts it. The entry's own target is a tab page, yet accepting leads to the house list and
    // switches no tab.
    await entry('惠民商城').trigger('click')
    t.fake.ui.answerModal(true)
    await flushPromises()
    expect(t.pushed()).toEqual([MY_HOUSES])
    expect(tabs()).toEqual([])
  })

  it("the server's house shows in the card and becomes the default house; a later change on the phone wins", async () => {
    signIn()
    answer = () => homeAnswer({ houseInfo: SERVER_HOUSE })
    const w = await open()
    const card = w.find('.home__house')
    expect(card.find('.home__house-title').text()).toBe('栖禾花园')
    expect(card.find('.home__house-line').text()).toBe('3号楼 2单元 1202室')
    expect(card.text()).toContain('业主：王芳')
    expect(card.text()).toContain('面积：89.5 ㎡')
    expect(useDefaultHouse().getHouse()).toEqual(SERVER_HOUSE)
    // The name here is the nickname from `sysother`, not the owner that the card shows.
    expect(globalData.house).toEqual({ id: 208, name: '小王', mobile: MOBILE })

    // `id` and `house_id` differ, 40 and 300, so the checks below can tell which is used where:
    // `globalData.house.id` takes 300, while the link to the house list carries 40.
    const chosen = { ...SERVER_HOUSE, id: 40, house_id: 300, projectName: '栖禾雅苑' }
    useDefaultHouse().setHouse({ username: MOBILE, houseInfo: chosen })
    // The server still answers with its own house at this showing, so the card and the store keep
    // the chosen one only if the phone's house takes precedence.
    await mounted.show()
    expect(w.find('.home__house-title').text()).toBe('栖禾雅苑')
    expect(useDefaultHouse().getHouse()).toEqual(chosen)
    expect(globalData.house.id).toBe(300)

    await card.trigger('click')
    expect(t.pushed().at(-1)).toBe(`${MY_HOUSES}?id=40`)
  })

  it('a stored house with id 0 and a house_id shows the picture without the card', async () => {
    signIn()
    // A `house_id` of 12 is enough to count as a house, so the notice stays away and the server's
    // house does not replace it. With `id` 0 the card is left out and the picture stands alone.
    useDefaultHouse().setHouse({ username: MOBILE, houseInfo: { ...emptyHouse(), id: 0, house_id: 12 } })
    answer = () => homeAnswer({ houseInfo: SERVER_HOUSE })
    const w = await open()
    expect(w.find('.home__hero-pic').exists()).toBe(true)
    expect(w.find('.home__house').exists()).toBe(false)
    expect(w.find('.home__notice').exists()).toBe(false)
  })

  it('with a house the entries go to their pages: the two tab pages are switched to', async () => {
    signIn()
    answer = () => homeAnswer({ houseInfo: SERVER_HOUSE })
    await open()
    // The four targets split by kind: the first and last are pushed, the middle two are tab pages.
    // Each list keeps the order of the taps.
    for (const title of ['物业缴费', '物业报修', '惠民商城', '栖禾家服']) await entry(title).trigger('click')
    expect(t.pushed()).toEqual(['/pages/property/propertyPayment', '/pages/housekeeping/index'])
    expect(tabs()).toEqual(['/pages/repairs/repairs', '/pages/shop/shopindex'])
  })

  it('a failed answer keeps the page as it was and writes nothing', async () => {
    signIn()
    // The refusal also carries a house and a newer release with `verify` 1, so the checks below
    // show that `status` 0 keeps both from being used: no house is stored and no update is
    // offered.
    answer = () =>
      homeAnswer({
        status: 0,
        msg: '服务繁忙',
        houseInfo: SERVER_HOUSE,
        app_version: { Android: { download: 'x', verify: 1, version: '9.0.0' } },
      })
    const w = await open()
    expect(w.find('.home__notice').exists()).toBe(true)
    expect(t.fake.storage.data.has(STORAGE_KEY_DEFAULT_HOUSE)).toBe(false)
    expect(t.fake.ui.modals).toEqual([])
    expect(useLoginModules().getLoginData().token).toBe('tok-1')
  })
})

describe('quick services', () => {
  it('shows the butler card and calls the butler; an empty butler list later shows no card', async () => {
    signIn()
    // `butler` comes in two shapes in these answers: a single record when there is a butler, an
    // empty list when there is none.
    answer = () => homeAnswer({ butler })
    const w = await open()
    expect(w.find('.home__butler-name').text()).toBe('李管家')
    expect(w.find('.home__butler').text()).toContain('专属管家')
    expect(w.find('.home__butler').text()).toContain('5.0')
    expect(w.find('.home__quick--butler').exists()).toBe(true)
    await w.find('[aria-label="拨打管家电话"]').trigger('click')
    expect(t.fake.media.calls).toEqual(['13900000000'])

    answer = () => homeAnswer({ butler: [] })
    await mounted.show()
    // Shows that the second showing did ask again, so the card goes because of the new answer and
    // not because a request was left out.
    expect(t.sent('Home.getHome')).toHaveLength(2)
    expect(w.find('.home__butler').exists()).toBe(false)
  })

  it('a signed-out visitor never sees the butler of the last account, not even while the answer comes', async () => {
    signIn()
    answer = () => homeAnswer({ butler })
    const w = await open()
    expect(w.find('.home__butler-name').text()).toBe('李管家')
    useLoginModules().logout()
    let release = () => {}
    // `release` does nothing until this handler runs and puts the resolver in its place, so it may
    // be called only after the showing has sent its request.
    t.serve({ 'Home.getHome': () => new Promise((resolve) => (release = () => resolve(homeAnswer()))) })
    // Not awaited, because the answer it may wait for is released only further down.
    // `flushPromises` then lets the page draw while the request is still open.
    void mounted.show()
    await flushPromises()
    expect(w.find('.home__butler').exists()).toBe(false)
    release()
    await t.settle()
    expect(w.find('.home__butler').exists()).toBe(false)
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
    // Faked before `open`, since a timer already started with the real function would not follow
    // the advances below. Only these two functions are replaced; animation frames go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn()
    answer = () => homeAnswer({ housebinding: 2, housebindingRemark: '您的房屋认证未通过，请重新提交' })
    const w = await open()
    expect(w.find('.home__tip').text()).toBe('您的房屋认证未通过，请重新提交')
    expect(w.find('.home__tip button').exists()).toBe(false)
    // The limit is checked from both sides: after 4999 ms the tip still stands, and one more
    // millisecond takes it away.
    await vi.advanceTimersByTimeAsync(4999)
    expect(w.find('.home__tip').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.home__tip').exists()).toBe(false)
    // The answer is unchanged, so the tip returns: its running out is not remembered from one
    // showing to the next.
    await mounted.show()
    expect(w.find('.home__tip').exists()).toBe(true)
  })

  it('in 长辈模式 the remark stays until the resident closes it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn()
    useBaseModule().setElderMode(true)
    answer = () => homeAnswer({ housebinding: 2, housebindingRemark: '您的房屋认证未通过，请重新提交' })
    const w = await open()
    // Twelve times the 5 s after which the tip goes in the normal mode.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.find('.home__tip').text()).toContain('您的房屋认证未通过，请重新提交')
    // This button exists only in this mode; the test above checks that the timed tip has none.
    await w
      .findAll('.home__tip button')
      .find((b) => b.text() === '知道了')!
      .trigger('click')
    expect(w.find('.home__tip').exists()).toBe(false)
  })

  it('no tip for another binding state', async () => {
    // A remark is present, so it is the state 1, not an empty text, that keeps the tip away.
    answer = () => homeAnswer({ housebinding: 1, housebindingRemark: '审核中' })
    const w = await open()
    expect(w.find('.home__tip').exists()).toBe(false)
  })
})

describe('sections', () => {
  it('lists the listings without tags; "查看更多" switches to the listings and the shop tabs', async () => {
    // The listing brings one tag, so the missing `.shl__tag` below means that the page leaves tags
    // out, not that there were none to show.
    answer = () => homeAnswer({ propertyList: [listing] })
    const w = await open()
    expect(w.find('.shl__name').text()).toBe('栖禾花园 三室')
    expect(w.find('.shl__tag').exists()).toBe(false)
    await w.find('[aria-label="查看更多房源"]').trigger('click')
    await w.find('[aria-label="查看更多好物"]').trigger('click')
    expect(tabs()).toEqual(['/pages/secondhandhouse/secondhandhouse', '/pages/shop/shopindex'])
  })

  it('an empty listing list shows no rows; the team row shows each member and the end line closes the page', async () => {
    answer = () => homeAnswer({ serviceList: [{ avatar: '', name: '张师傅', position: '维修主管' }] })
    const w = await open()
    await afterFirstFrame()
    expect(w.find('.shl').exists()).toBe(false)
    expect(w.find('.home__member').text()).toContain('张师傅')
    expect(w.find('.home__member').text()).toContain('维修主管')
    expect(w.find('.home__member').text()).toContain('5.0')
    expect(w.find('.home__end').text()).toBe('THE END')
  })
})

describe('a first load that fails', () => {
  // The row without an answer function takes the branch that breaks the HTTP reply itself. The
  // texts differ in origin: a refusal shows the `msg` of the answer, while the 500 gives a network
  // message that its body does not contain.
  it.each([
    ['a refusal', () => homeAnswer({ status: 0, msg: '服务繁忙' }), '服务繁忙'],
    ['an HTTP 500', undefined, '网络不给力，请检查网络后重试'],
  ] as const)(
    'on %s keeps the notice, says why below it and loads again on 重新加载',
    async (_label, refusal, text) => {
      // Both branches read `broken` at request time, so setting it to false is enough for the
      // reload to succeed, with nothing served anew.
      let broken = true
      if (refusal) answer = () => (broken ? refusal() : homeAnswer({ propertyList: [listing] }))
      else {
        answer = () => homeAnswer({ propertyList: [listing] })
        // Once `broken` is false this returns `undefined`, which leaves the request to the served
        // answer with the listing.
        t.fake.http.handle(() => (broken ? { ok: true, status: 500, body: 'Internal Server Error' } : undefined))
      }
      const w = await open()
      expect(w.find('.home__notice').exists()).toBe(true)
      expect(w.text()).toContain(text)
      expect(w.find('.home__section').exists()).toBe(false)
      broken = false
      await reloadButton(w)!.trigger('click')
      await t.settle()
      expect(w.text()).not.toContain(text)
      expect(w.find('.shl__name').text()).toBe('栖禾花园 三室')
    },
  )

  it('after a page came, a failed showing keeps the sections and says nothing more', async () => {
    answer = () => homeAnswer({ propertyList: [listing] })
    await open()
    // The same refusal on a first load brings the message and the reload button. Here sections are
    // already on the page, so they stay and neither is added.
    answer = () => homeAnswer({ status: 0, msg: '服务繁忙' })
    await mounted.show()
    expect(mounted.wrapper.find('.shl__name').text()).toBe('栖禾花园 三室')
    expect(mounted.wrapper.text()).not.toContain('重新加载')
  })
})

describe('长辈模式', () => {
  const goods = { id: 5, image: '', name: '大米', price: '39.90', num: 1, market_price: '59.00' }

  it('puts the four service entries first and large, the butler below them, and leaves out the goods', async () => {
    signIn()
    useBaseModule().setElderMode(true)
    answer = () => homeAnswer({ butler, houseInfo: SERVER_HOUSE, propertyList: [listing], recommendData: [goods] })
    const w = await open()
    const quick = w.find('.home__quick')
    expect(quick.classes()).toContain('home__quick--large')
    // the entries come before the house card in the page's order, and before the butler's card
    const order = w.findAll('.home__quick, .home__house, .home__butler, .home__entries').map((e) => e.classes()[0])
    // `findAll` gives matches in document order, whatever their order in the selector, so the list
    // is the order on the page. `classes()[0]` relies on the base class standing before a modifier
    // such as `home__quick--large`.
    expect(order).toEqual(['home__quick', 'home__entries', 'home__butler', 'home__house'])
    expect(w.findAll('.home__entry').map((e) => e.find('.home__entry-title').text())).toEqual([
      '物业缴费',
      '物业报修',
      '惠民商城',
      '栖禾家服',
    ])
    expect(w.find('.home__good').exists()).toBe(false)
    expect(w.find('.shl__name').text()).toBe('栖禾花园 三室')
    await entry('物业缴费').trigger('click')
    await t.settle()
    expect(t.stack().at(-1)).toBe('/pages/property/propertyPayment')
  })

  it('off, the house comes first and the goods show', async () => {
    useBaseModule().setElderMode(false)
    answer = () => homeAnswer({ butler, houseInfo: SERVER_HOUSE, recommendData: [goods] })
    signIn()
    // Has to come before `open`, because the page asks for its first frame while it is being
    // shown; a spy set later would miss it.
    const release = holdFrames()
    const w = await open()
    expect(w.find('.home__quick').classes()).not.toContain('home__quick--large')
    const order = w.findAll('.home__house, .home__butler, .home__entries').map((e) => e.classes()[0])
    expect(order).toEqual(['home__house', 'home__butler', 'home__entries'])
    // the first frame keeps the goods' places; the goods come in the task after it
    expect(w.find('.home__good').exists()).toBe(false)
    expect(w.find('.home__keep--goods').exists()).toBe(true)
    await release()
    expect(w.find('.home__good').exists()).toBe(true)
    expect(w.find('.home__keep--goods').exists()).toBe(false)
  })

  it('draws the first row of listings with the page and the next row a frame later, in places kept meanwhile', async () => {
    const four = [11, 12, 13, 14].map((id) => ({ ...listing, id, name: `房源${id}` }))
    answer = () => homeAnswer({ propertyList: four })
    const release = holdFrames()
    const w = await open()
    // Two of the four listings are drawn, yet all four cells exist: the second row stands as empty
    // places, so filling it a frame later adds no cells.
    expect(w.findAll('.shl__name').map((n) => n.text())).toEqual(['房源11', '房源12'])
    expect(w.findAll('.shl__cell')).toHaveLength(4)
    await release()
    expect(w.findAll('.shl__name').map((n) => n.text())).toEqual(['房源11', '房源12', '房源13', '房源14'])
  })
})

describe('the signed-in user and the update check', () => {
  // Number 0, text "0" and empty text all count as an id the server does not know. An id that is
  // missing or of another kind does not; the malformed answers further down cover that.
  it.each([0, '0', ''])('sysother id %j signs the user out without leaving the page', async (id) => {
    signIn()
    answer = () => homeAnswer({ sysother: { id, nickname: '', mobile: '' } })
    await open()
    expect(useLoginModules().getLoginData().token).toBe('')
    expect(t.pushed()).toEqual([])
  })

  it('a known user stays signed in', async () => {
    signIn()
    await open()
    expect(useLoginModules().getLoginData().token).toBe('tok-1')
  })

  it('offers a newer Android release against the installed version the platform reports', async () => {
    t.fake.ui.modalAnswer = false
    answer = () =>
      homeAnswer({
        app_version: {
          Android: { download: 'https://dl.test/a.wgt', verify: 1, version: '1.0.8' },
          ios: { download: '', verify: 0, version: '' },
        },
      })
    await open()
    expect(t.fake.ui.modals.map((m) => m.content)).toEqual(['发现新版本 V1.0.8'])

    // The installed version now equals the offered 1.0.8, so this showing offers nothing and the
    // count stays at the one prompt from the first.
    t.fake.device.version = { name: '1.0.8', code: 104 }
    await mounted.show()
    expect(t.fake.ui.modals).toHaveLength(1)
  })
})

describe('a malformed answer', () => {
  // `data` is no field of the home answer: a server that sent the wrong shape
  const wrongShape = offShape({ status: 1, data: null })
  // None of these rows has an id that can be read, which is not the same as an id that says
  // "unknown": the token must survive. None brings a house either, so the stored one goes on
  // showing.
  it.each<[string, Answer]>([
    ['a success with data null and nothing else', wrongShape],
    ['sysother null', homeAnswer({ sysother: null })],
    ['sysother a list', homeAnswer({ sysother: [] })],
    ['sysother without an id', homeAnswer({ sysother: { nickname: '小王' } })],
    ['sysother id null', homeAnswer({ sysother: { id: null } })],
    ['sysother id a record', homeAnswer({ sysother: { id: { value: 0 } } })],
  ])('%s keeps the user signed in and the stored house', async (_label, body) => {
    signIn()
    useDefaultHouse().setHouse({ username: MOBILE, houseInfo: SERVER_HOUSE })
    answer = () => body
    const w = await open()
    expect(useLoginModules().getLoginData().token).toBe('tok-1')
    expect(w.find('.home__house-title').text()).toBe('栖禾花园')
  })

  it('list items that are not records are skipped and the rest shown', async () => {
    // Of the five items two are records; `null`, the text and the number drop out, and the two
    // that remain keep their order.
    answer = () => homeAnswer({ propertyList: [null, listing, 'x', 7, { ...listing, id: 13, name: '第二套' }] })
    const w = await open()
    expect(w.findAll('.shl__name').map((n) => n.text())).toEqual(['栖禾花园 三室', '第二套'])
  })

  it.each<[string, () => Answer | Promise<never>]>([
    ['a failure status', () => ({ status: 0, msg: '服务繁忙' })],
    ['an HTTP error', () => Promise.reject(new Error('down'))],
  ])('%s keeps showing the stored house instead of the notice', async (_label, reply) => {
    signIn()
    useDefaultHouse().setHouse({ username: MOBILE, houseInfo: SERVER_HOUSE })
    // The cast is needed because `answer` is typed to return a plain `Answer`, while one row
    // returns a rejected promise. The served handler passes on whatever it gets.
    answer = reply as typeof answer
    const w = await open()
    // The stored house alone decides here. With the same refusal but no stored house, the notice
    // shows, as the failed-answer test above checks.
    expect(w.find('.home__notice').exists()).toBe(false)
    expect(w.find('.home__house-title').text()).toBe('栖禾花园')
  })
})

describe('first layout', () => {
  // Sets `answer` to a reply that comes only when the returned function is called, so it has to
  // run before `open`. A promise runs its executor at once, so `release` is assigned before it is
  // returned; the `!` tells the compiler so.
  function slowAnswer() {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const body = homeAnswer({ propertyList: [listing], recommendData: [], serviceList: [] })
    answer = () => held.then(() => body) as unknown as Answer
    return release
  }

  it('an answer within the wait: the page is laid out once, with it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const release = slowAnswer()
    const w = await open()
    // One millisecond before the wait ends, nothing of the page is laid out, not even kept places.
    // The answer released next is therefore part of the first layout.
    await vi.advanceTimersByTimeAsync(FIRST_WAIT_MS - 1)
    expect(w.find('.home').exists()).toBe(false)
    release()
    await t.settle()
    expect(w.findAll('.shl__card')).toHaveLength(1)
    expect(w.find('.home__keep').exists()).toBe(false)
  })

  it('a slower answer: the page shows after the wait with the places of the listings and goods kept', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const release = slowAnswer()
    const w = await open()
    // Exactly at the limit the page appears without its answer, which is still held and is
    // released only after the kept places are checked.
    await vi.advanceTimersByTimeAsync(FIRST_WAIT_MS)
    expect(w.find('.home__quick').exists()).toBe(true)
    const kept = w.findAll('.home__keep')
    // Each kept block is expected to hold as many items as the page's own constant says, so a new
    // value needs no change here. `aria-hidden` keeps the empty places from being read out.
    expect(kept.map((k) => [k.classes(), k.findAll('li').length, k.attributes('aria-hidden')])).toEqual([
      [expect.arrayContaining(['home__keep--listings']), HOME_LISTINGS, 'true'],
      [expect.arrayContaining(['home__keep--goods']), HOME_GOODS, 'true'],
    ])
    release()
    await t.settle()
    // the answer takes the places: its listing shows, and an empty goods list keeps no place
    expect(w.findAll('.shl__card')).toHaveLength(1)
    expect(w.find('.home__keep').exists()).toBe(false)
  })
})
