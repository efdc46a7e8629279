/*
 * Mounts the listing card grid with made-up records and checks the rendered text, picture
 * attributes, drawing in steps and navigation. Each test builds its records through one factory
 * and reads the result from the DOM. Navigations are gathered in a shared array that is renewed
 * before each test, with a watcher that must be stopped afterwards. The test of drawing in steps
 * replaces the timers, so frames run only when it advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ListingRecord } from '@/api/types'
import { watchNavigation, type Navigation } from '@/runtime/stack'
import ListItem from './secondhandhouseListItem.vue'

/**
 * The overrides are spread last, so they win over the defaults. The id stays 12 unless given, so
 * lists of several cards pass their own ids.
 */
function listing(over: Partial<ListingRecord> = {}): ListingRecord {
  return {
    id: 12,
    apartment_renderings_image: 'https://img.test/12.jpg',
    name: '栖禾花园 南北通透三居',
    region: '福田',
    layout: '3室2厅',
    area: 89,
    floor: '中楼层',
    tags: ['满五唯一', '近地铁'],
    price: 356,
    unitPrice: 40000,
    ...over,
  }
}

let navigations: Navigation[] = []
let stop: () => void
beforeEach(() => {
  navigations = []
  // The callback reads the variable, not one fixed array. A watcher left running would therefore
  // push into the next test's array as well and double its entries.
  stop = watchNavigation((n) => navigations.push(n))
})
afterEach(() => stop())

describe('listing cards', () => {
  it('shows picture, name, the facts line, tags and both prices', () => {
    const w = mount(ListItem, { props: { list: [listing()] } })
    const img = w.find('img.shl__pic')
    expect(img.attributes()).toMatchObject({
      src: 'https://img.test/12.jpg',
      // the first pictures of a grid are the first content: at once and first
      loading: 'eager',
      fetchpriority: 'high',
      width: '345',
      height: '300',
    })
    // Three cards are needed to see the boundary: the first two load eagerly, the third is lazy
    // and carries no fetchpriority attribute at all.
    const later = mount(ListItem, { props: { list: [1, 2, 3].map((id) => listing({ id })) } }).findAll('img')
    expect(later.map((i) => [i.attributes('loading'), i.attributes('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['eager', 'high'],
      ['lazy', undefined],
    ])
    expect(w.find('.shl__name').text()).toBe('栖禾花园 南北通透三居')
    expect(w.find('.shl__meta').text()).toBe('福田 | 3室2厅 | 89㎡ | 中楼层')
    expect(w.findAll('.shl__tag').map((t) => t.text())).toEqual(['满五唯一', '近地铁'])
    expect(w.find('.shl__total').text()).toBe('356.00万')
    expect(w.find('.shl__unit').text()).toBe('¥40000.00/㎡')
  })

  // Prices may come as a number or as text and read with two decimals; 99.999 rounds up to 100.00
  // rather than being cut to 99.99.
  it.each([
    [356, '356.00万'],
    ['128.5', '128.50万'],
    [99.999, '100.00万'],
  ])('price %j reads %s', (price, text) => {
    const w = mount(ListItem, { props: { list: [listing({ price })] } })
    expect(w.find('.shl__total').text()).toBe(text)
  })

  it('hides the tags when isTag is false', () => {
    const w = mount(ListItem, { props: { list: [listing()], isTag: false } })
    expect(w.find('.shl__tag').exists()).toBe(false)
    expect(w.find('.shl__total').exists()).toBe(true)
  })

  it('a listing without a picture keeps the picture frame', () => {
    const w = mount(ListItem, { props: { list: [listing({ apartment_renderings_image: '' })] } })
    expect(w.find('.shl__frame').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
  })

  it('with first, a new list draws that many cards, the rest a frame later in places kept meanwhile; a grown list draws the added ones at once', async () => {
    // Only timeouts and animation frames are faked. A faked frame falls due within 16 ms, so each
    // advance of 20 ms below runs one: 2 cards, then 4, then 5.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      const list = [1, 2, 3, 4, 5].map((id) => listing({ id }))
      const w = mount(ListItem, { props: { list, first: 2 } })
      const drawn = () => w.findAll('.shl__card').length
      // every listing has its cell from the start; the ones not drawn yet are hidden places
      expect(w.findAll('li')).toHaveLength(5)
      expect(w.findAll('li[aria-hidden="true"]')).toHaveLength(3)
      expect(drawn()).toBe(2)
      await vi.advanceTimersByTimeAsync(20)
      expect(drawn()).toBe(4)
      await vi.advanceTimersByTimeAsync(20)
      expect(drawn()).toBe(5)
      expect(w.findAll('li[aria-hidden="true"]')).toHaveLength(0)

      // The first five records are the same as before, so this counts as growth: all 7 cards are
      // there without advancing the clock.
      await w.setProps({ list: [...list, listing({ id: 6 }), listing({ id: 7 })] })
      expect(drawn()).toBe(7)

      // a list that starts anew (a reload) starts over, even in the middle of drawing
      await w.setProps({ list: [8, 9, 10, 11, 12].map((id) => listing({ id })) })
      expect(drawn()).toBe(2)
      // No time has passed since the previous list, so its drawing is still pending when this one
      // replaces it.
      await w.setProps({ list: [13, 14, 15].map((id) => listing({ id })) })
      expect(drawn()).toBe(2)
      await vi.advanceTimersByTimeAsync(20)
      expect(drawn()).toBe(3)
      // cards gone in the middle of drawing leave nothing to run
      await w.setProps({ list: [16, 17, 18].map((id) => listing({ id })) })
      // Proves that a frame is pending before the unmount; without this the count of 0 afterwards
      // would show nothing.
      expect(vi.getTimerCount()).toBeGreaterThan(0)
      w.unmount()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Runs even when an expectation fails, so the tests after this one don't inherit a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('a tap opens the tapped listing', async () => {
    const w = mount(ListItem, { props: { list: [listing(), listing({ id: 13, name: '第二套' })] } })
    // The second card is tapped, so the id 13 in the address shows that the tapped record is used
    // and not the first.
    await w.findAll('.shl__card')[1]!.trigger('click')
    expect(navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/secondhandhouse/secondhandhouseinfo/secondhandhouseinfo?id=13' },
    ])
    // the stack goes on to load the detail page's module; let it finish before the test environment goes
    await vi.dynamicImportSettled()
  })
})
