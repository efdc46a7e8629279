// The drawn price: what it reads as, for each way pages hold an amount.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PriceText from './PriceText.vue'

describe('PriceText', () => {
  // Fen are hundredths, so 4390 reads 43.90. When several amounts are given, points come before
  // yuan and fen before yuan. A minus stands in front of the currency sign, and no amount at all
  // reads as zero, not as blank.
  it.each<[string, Record<string, unknown>, string]>([
    ['yuan text from the server', { yuan: '43.9' }, '¥43.90'],
    ['a yuan number', { yuan: 12 }, '¥12.00'],
    ['fen the app summed', { fen: 4390 }, '¥43.90'],
    ['fen win over yuan', { fen: 100, yuan: '9.99' }, '¥1.00'],
    ['a negative amount', { fen: -500 }, '-¥5.00'],
    ['an absent amount', {}, '¥0.00'],
    ['a points price', { points: 150, yuan: '43.90' }, '150积分'],
    ['a former price', { yuan: '59', was: true }, '原价¥59.00'],
  ])('%s reads as %s', (_name, props, text) => {
    const w = mount(PriceText, { props })
    // Whitespace between the separately drawn parts is dropped, so only the characters and their
    // order count.
    expect(w.text().replace(/\s+/g, '')).toBe(text)
  })

  it('draws a former price struck through in the quiet tone, a price in the theme tone, at the asked size', () => {
    const was = mount(PriceText, { props: { yuan: '59', was: true } })
    // The struck-through look comes with the s element itself; a current price is a plain span.
    expect(was.element.tagName).toBe('S')
    expect(was.classes()).toContain('price--quiet')
    const now = mount(PriceText, { props: { yuan: '43.9', size: 'figure' } })
    expect(now.element.tagName).toBe('SPAN')
    expect(now.classes()).toEqual(expect.arrayContaining(['price--theme', 'price--figure']))
    // An asked tone replaces the theme tone a current price has by default.
    expect(mount(PriceText, { props: { yuan: 1, tone: 'text' } }).classes()).toContain('price--text')
  })
})
