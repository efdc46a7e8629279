/*
 * Mounts the sections of the home page one at a time and checks what each draws from its props and
 * which event a tap raises. No navigation is followed: the emitted event is the result, and it
 * carries the tapped entry or good where there are several to choose from. Pictures are the other
 * common thread, as a missing or failing avatar gives way to the default one, while a good without
 * a picture keeps an empty frame.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { RecommendGoods } from '@/api/types'
import HomeGoodsGrid from './HomeGoodsGrid.vue'
import HomeHouseArea from './HomeHouseArea.vue'
import HomeQuickServices from './HomeQuickServices.vue'
import HomeTeamRow from './HomeTeamRow.vue'
import defaultAvatar from '@/static/imgs/home/avatar.svg'
import { phonePicture } from '@/common/pictures'
import { emptyHouse, type HouseRecord } from '@/store/types'
import { serviceEntries } from '@/pages/index/index'
import { SERVER_HOUSE } from '@/testing/records'

const house: HouseRecord = SERVER_HOUSE
/**
 * Shared by the butler tests; the one about a missing avatar spreads it into a copy and leaves
 * this object as it is.
 */
const butler = { id: 3, name: '李管家', mobile: '13900000000', avatar: 'https://img.test/butler.jpg' }

describe('house area', () => {
  it('the placeholder is neither the notice nor the picture and is hidden from screen readers', () => {
    const w = mount(HomeHouseArea, { props: { view: 'waiting', house } })
    expect(w.find('.home__hero--waiting').attributes('aria-hidden')).toBe('true')
    expect(w.find('.home__hero-pic').exists()).toBe(false)
    expect(w.find('.home__notice').exists()).toBe(false)
  })

  it('the picture carries the card of a house with a record id; a tap on it is reported', async () => {
    const w = mount(HomeHouseArea, { props: { view: 'picture', house } })
    expect(w.find('.home__house-title').text()).toBe('栖禾花园')
    expect(w.find('.home__house-line').text()).toBe('3号楼 2单元 1202室')
    await w.find('.home__house').trigger('click')
    expect(w.emitted('card')).toEqual([[]])
    // The card lies on the picture, so its tap is also checked not to count as one on the notice.
    expect(w.emitted('notice')).toBeUndefined()
  })

  it('a house without a record id shows the picture alone', () => {
    // `house_id` is filled on purpose: it does not bring up the card, which depends on the record
    // id.
    const w = mount(HomeHouseArea, { props: { view: 'picture', house: { ...emptyHouse(), house_id: 12 } } })
    expect(w.find('.home__hero-pic').exists()).toBe(true)
    expect(w.find('.home__house').exists()).toBe(false)
  })

  it('a tap on the notice is reported', async () => {
    const w = mount(HomeHouseArea, { props: { view: 'notice', house: emptyHouse() } })
    await w.find('.home__notice').trigger('click')
    expect(w.emitted('notice')).toEqual([[]])
    expect(w.emitted('card')).toBeUndefined()
  })
})

describe('quick services', () => {
  it('reports the tapped entry itself', async () => {
    const w = mount(HomeQuickServices, { props: { entries: serviceEntries } })
    const buttons = w.findAll('.home__entry')
    expect(buttons.map((b) => b.find('.home__entry-title').text())).toEqual([
      '物业缴费',
      '物业报修',
      '惠民商城',
      '栖禾家服',
    ])
    await buttons[2]!.trigger('click')
    expect(w.emitted('entry')).toEqual([[serviceEntries[2]]])
  })

  it('each entry shows its own icon, filled from a gradient it carries itself', () => {
    const w = mount(HomeQuickServices, { props: { entries: serviceEntries, butler } })
    // The four entry icons and the phone icon of the butler card make up the five counted below.
    const icons = [...w.findAll('.home__entry-icon'), w.find('[aria-label="拨打管家电话"] svg')].map((icon) => {
      // Takes the id out of the fill, so `url(#a)` gives `a`, and looks for the gradient of that
      // id inside the same icon.
      const fill = icon.find('[fill^="url(#"]').attributes('fill')
      const id = /^url\(#(.+)\)$/.exec(fill ?? '')?.[1] ?? ''
      return { id, defined: icon.find(`[id="${id}"]`).exists(), drawing: icon.html() }
    })
    expect(icons.every((icon) => icon.defined)).toBe(true)
    // Ids are shared by the whole document, so two icons with the same gradient id would both be
    // filled from the first one.
    expect(new Set(icons.map((icon) => icon.id)).size).toBe(5)
    expect(new Set(icons.map((icon) => icon.drawing)).size).toBe(5)
  })

  it('the butler card reports a tap on the phone; a broken avatar falls back once to the default one', async () => {
    const w = mount(HomeQuickServices, { props: { entries: serviceEntries, butler } })
    expect(w.find('.home__quick').classes()).toContain('home__quick--butler')
    await w.find('[aria-label="拨打管家电话"]').trigger('click')
    expect(w.emitted('call')).toEqual([[]])

    const avatar = w.find('.home__butler-avatar')
    const img = avatar.element as HTMLImageElement
    expect(img.src).toBe(butler.avatar)
    await avatar.trigger('error')
    // `img.src` reads back as an absolute address while the import may be a bare path, so only the
    // end is compared.
    expect(img.src.endsWith(defaultAvatar)).toBe(true)
    const fallback = img.src
    // A second error stands for the default picture failing as well; setting it again on each
    // error could go on without end.
    await avatar.trigger('error')
    expect(img.src).toBe(fallback)
  })

  // The butler comes first in the normal layout and the entries come first in the large one; the
  // taps are repeated in both because the parts change places.
  it.each([
    [false, ['home__butler', 'home__entries']],
    [true, ['home__entries', 'home__butler']],
  ])('large %s: the parts stand in the order %j, and each still reports its tap', async (large, order) => {
    const w = mount(HomeQuickServices, { props: { entries: serviceEntries, butler, large } })
    expect(w.find('.home__quick').classes().includes('home__quick--large')).toBe(large)
    // Compares the order of the elements themselves, which reading aloud and the Tab key follow,
    // so moving them by CSS alone would not pass.
    expect(w.findAll('.home__quick > div').map((d) => d.classes()[0])).toEqual(order)
    await w.findAll('.home__entry')[0]!.trigger('click')
    await w.find('[aria-label="拨打管家电话"]').trigger('click')
    expect(w.emitted('entry')).toEqual([[serviceEntries[0]]])
    expect(w.emitted('call')).toEqual([[]])
  })

  it('a butler without an avatar shows the default one', () => {
    const w = mount(HomeQuickServices, { props: { entries: serviceEntries, butler: { ...butler, avatar: '' } } })
    // The attribute is read as written, so here it can equal the import exactly.
    expect(w.find('.home__butler-avatar').attributes('src')).toBe(defaultAvatar)
  })
})

describe('goods grid', () => {
  const goods: RecommendGoods[] = [
    { id: 5, image: 'https://img.test/g.jpg', name: '大米', price: '39.90', num: 120, market_price: '59.00' },
    { id: 6, image: '', name: '花生油', price: '79.90', num: 8, market_price: '99.00' },
  ]

  it('reports the tapped good', async () => {
    const w = mount(HomeGoodsGrid, { props: { goods } })
    await w.findAll('.home__good')[1]!.trigger('click')
    // The second good is tapped, so an event that always carried the first would fail.
    expect(w.emitted('open')).toEqual([[goods[1]]])
  })

  it('a good without a picture keeps its empty frame', () => {
    const w = mount(HomeGoodsGrid, { props: { goods } })
    const frames = w.findAll('.home__good-frame')
    // Both frames are counted first: the missing picture takes away the image but not its frame.
    expect(frames).toHaveLength(2)
    expect(frames[0]!.find('img').attributes('src')).toBe('https://img.test/g.jpg')
    expect(frames[1]!.find('img').exists()).toBe(false)
    expect(w.findAll('.home__good-name').map((n) => n.text())).toEqual(['大米', '花生油'])
  })
})

describe('team row', () => {
  it('shows the default avatar for a member without one and for one whose avatar fails; drawn ones as WebP', async () => {
    // An SVG address, the one kind of avatar in this test that is expected to get a `srcset`.
    const drawn = 'http://h/media/avatar/105.svg'
    const w = mount(HomeTeamRow, {
      props: {
        members: [
          { avatar: '', name: '张师傅', position: '维修主管' },
          { avatar: 'https://img.test/broken.jpg', name: '刘阿姨', position: '保洁' },
          { avatar: drawn, name: '王师傅', position: '电工' },
        ],
      },
    })
    const avatars = w.findAll('.home__member-avatar')
    // The three members cover three cases: no avatar, one that fails to load, and a drawn one.
    expect(avatars[0]!.attributes('src')).toBe(defaultAvatar)
    const img = avatars[1]!.element as HTMLImageElement
    expect(img.src).toBe('https://img.test/broken.jpg')
    await avatars[1]!.trigger('error')
    expect(img.src.endsWith(defaultAvatar)).toBe(true)
    // The expected value comes from `phonePicture` itself with 64, so the test checks that the row
    // uses the helper and not how the helper builds addresses.
    expect(avatars[2]!.attributes('srcset')).toBe(phonePicture(drawn, 64).srcset)
    // a drawn avatar that fails falls back too, its srcset with it
    await avatars[2]!.trigger('error')
    // Browsers prefer `srcset` to `src`, so one left behind would keep the failed picture and the
    // default would not show.
    expect([avatars[2]!.attributes('srcset'), avatars[2]!.attributes('src')]).toEqual([undefined, defaultAvatar])
    expect(w.findAll('.home__member-name').map((n) => n.text())).toEqual(['张师傅', '刘阿姨', '王师傅'])
  })
})
