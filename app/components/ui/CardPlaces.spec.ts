// The placeholder cards: how many, their lines at the theme's sizes, and what assistive technology hears.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CardPlaces from './CardPlaces.vue'

describe('CardPlaces', () => {
  // The first row passes no props and so pins the defaults: three cards, a picture, and lines
  // sized lg, base and sm. An empty lines list must give cards with no line at all.
  it.each([
    ['rows with a picture (the default)', {}, 3, true, ['lg', 'base', 'sm']],
    ['tiles without text', { shape: 'tile', count: 4, picture: 'wide', lines: [] }, 4, true, []],
    ['rows without a picture', { count: 2, picture: 'none', lines: ['xl', 'xl'] }, 2, false, ['xl', 'xl']],
  ] as const)('%s: one card per place, each with its picture and its lines', (_name, props, cards, picture, lines) => {
    const w = mount(CardPlaces, { props })
    const items = w.findAll('li')
    expect(items).toHaveLength(cards)
    for (const item of items) {
      expect(item.find('.card-places__pic').exists()).toBe(picture)
      // Each line is reduced to its size class, so the comparison checks number, sizes and order
      // in one go.
      expect(
        item.findAll('.card-places__line').map((l) => l.classes().find((c) => c.startsWith('card-places__line--'))),
      ).toEqual(lines.map((size) => `card-places__line--${size}`))
    }
  })

  it('is hidden and silent by default; announced it is a polite status named 加载中 whose cards stay hidden', () => {
    const hidden = mount(CardPlaces)
    expect(hidden.attributes('aria-hidden')).toBe('true')
    expect(hidden.attributes('role')).toBeUndefined()
    expect(hidden.text()).toBe('')

    const told = mount(CardPlaces, { props: { announce: true } })
    expect(told.attributes('role')).toBe('status')
    expect(told.attributes('aria-hidden')).toBeUndefined()
    expect(told.text()).toBe('加载中')
    // A status inside an aria-hidden element would not be heard, so when announcing the root drops
    // the attribute and the list of cards takes it over.
    expect(told.find('ul').attributes('aria-hidden')).toBe('true')
  })
})
