// The bar pieces: icon buttons, the joined button pair and the search entry.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ButtonPair from './ButtonPair.vue'
import IconButton from './IconButton.vue'
import SearchEntry from './SearchEntry.vue'

describe('IconButton', () => {
  // With text alone no aria-label is set and the visible text is the name. With both, the label
  // wins as the name while the text stays on screen.
  it.each([
    ['its text', { text: '客服' }, '客服', undefined],
    ['its label over the text', { text: '购物车', label: '购物车，3件商品', badge: 3 }, '购物车', '购物车，3件商品'],
    ['its label alone', { label: '商品分类' }, '', '商品分类'],
  ] as const)('is named by %s', (_how, props, text, label) => {
    const b = mount(IconButton, { props: { icon: 'cart', ...props } }).find('button')
    // Asking a missing element for its text throws, so the label-only case is checked for
    // existence first and counts as empty.
    expect(b.find('.icon-btn__text').exists() ? b.find('.icon-btn__text').text() : '').toBe(text)
    expect(b.attributes('aria-label')).toBe(label)
  })

  // Zero draws no badge at all. 99 is the last count shown as it is, and from 100 on it reads 99+.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('a badge of %i shows %s, hidden from the reader', (badge, shown) => {
    const w = mount(IconButton, { props: { icon: 'cart', label: '购物车', badge } })
    const el = w.find('.icon-btn__badge')
    expect(el.exists() ? el.text() : null).toBe(shown)
    // The reader skips the number, so a count that should be heard has to be part of the label, as
    // in 购物车，3件商品 above.
    if (shown) expect(el.attributes('aria-hidden')).toBe('true')
  })

  it('fills its icon when on and passes the tap on', async () => {
    let taps = 0
    // onClick is passed like a parent's listener; a count of exactly one also shows that a tap
    // does not fire it twice.
    const w = mount(IconButton, { props: { icon: 'heart', text: '已收藏', on: true, onClick: () => taps++ } })
    expect(w.find('svg').classes()).toContain('ui-icon--filled')
    await w.find('button').trigger('click')
    expect(taps).toBe(1)
    await w.setProps({ on: false })
    expect(w.find('svg').classes()).not.toContain('ui-icon--filled')
  })
})

describe('ButtonPair', () => {
  it.each([
    ['both halves', { first: '加入购物车', second: '立即购买' }, ['加入购物车', '立即购买']],
    ['the second alone', { second: '立即购买' }, ['立即购买']],
    ['the first alone', { first: '加入购物车' }, ['加入购物车']],
  ])('draws %s, each reporting its own tap', async (_what, slots, texts) => {
    const w = mount(ButtonPair, { slots })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(texts)
    for (const b of buttons) await b.trigger('click')
    // emitted() can also hold native events such as click, so only the two names of interest are
    // kept. Their order is that of the taps, which matches the order of the slots.
    expect(Object.keys(w.emitted()).filter((e) => e === 'first' || e === 'second')).toEqual(Object.keys(slots))
  })

  // Both slots are filled in both rows, so a text must suppress two buttons that would otherwise
  // be drawn, and null must bring up both.
  it.each([
    ['a text', '该商品已售罄', true],
    ['null', null, false],
  ] as const)('a notice of %s stands in place of the buttons: %s', (_what, notice, shown) => {
    const w = mount(ButtonPair, { props: { notice }, slots: { first: '加入购物车', second: '立即购买' } })
    expect(w.find('[role="status"]').exists()).toBe(shown)
    expect(w.findAll('button')).toHaveLength(shown ? 0 : 2)
    if (shown) expect(w.find('[role="status"]').text()).toBe(notice)
  })
})

describe('SearchEntry', () => {
  it('is one button named by its label that shows the hint and asks to open the search', async () => {
    const w = mount(SearchEntry, { props: { label: '搜索商品', hint: '口红' } })
    const b = w.find('button')
    // The name stays the label even though the visible text is the hint, so a changing hint does
    // not rename the button.
    expect([b.attributes('aria-label'), b.text()]).toEqual(['搜索商品', '口红'])
    await b.trigger('click')
    expect(w.emitted('open')).toEqual([[]])
  })
})
