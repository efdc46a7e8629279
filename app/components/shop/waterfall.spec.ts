/*
 * Checks how goods cards are spread over two columns using heights computed from picture sizes,
 * with no rendering involved. Cards built by a small factory pass through the real height function
 * into the placement, so expected columns depend on the width, text and gap constants as well as
 * on the tie rule.
 */
import { describe, expect, it } from 'vitest'
import { cardHeight, emptyWaterfall, pictureRatio, placeCards } from './waterfall'
import type { GoodsCard } from './types'

const card = (id: number, w: number, h: number, country_id = 0): GoodsCard => ({
  id,
  image: '',
  name: '',
  price: 1,
  market_price: 2,
  image_width: w,
  image_height: h,
  payment_type: 1,
  gift_point: 0,
  country_id,
  country_info: country_id ? { image: '', name: '日本' } : null,
  num: 0,
})

describe('waterfall placement', () => {
  it('puts each card into the shorter column by its picture size, not by arrival order', () => {
    // a tall card on the left lets the next two short ones go right
    const cards = [card(1, 400, 800), card(2, 400, 400), card(3, 400, 400), card(4, 400, 400)]
    // Card 1 is 690 + 150 + 20 = 860 high and the others 515. Card 1 takes the left on a tie, 2
    // and 3 bring the right to 1030, so 4 returns to the left.
    const wf = placeCards(emptyWaterfall<GoodsCard>(), cards, cardHeight)
    expect(wf.left.map((c) => c.id)).toEqual([1, 4])
    expect(wf.right.map((c) => c.id)).toEqual([2, 3])
  })

  it('a later page continues from the heights reached, leaving placed cards where they are', () => {
    const first = placeCards(emptyWaterfall<GoodsCard>(), [card(1, 400, 400), card(2, 400, 600)], cardHeight)
    const next = placeCards(first, [card(3, 400, 400), card(4, 400, 400)], cardHeight)
    expect(next.left.map((c) => c.id)).toEqual([1, 3])
    expect(next.right.map((c) => c.id)).toEqual([2, 4])
    // Placement copies the columns, so the earlier page's result must stay unchanged.
    expect(first.left.map((c) => c.id)).toEqual([1])
  })

  it('the country line of imported goods counts toward the column', () => {
    expect(cardHeight(card(1, 400, 400, 3))).toBeGreaterThan(cardHeight(card(2, 400, 400)))
  })

  it.each([
    [400, 600, 1.5],
    [0, 600, 1], // unknown width
    [0, 0, 1],
    [400, 4000, 2], // absurd shapes are bounded
  ])('a picture of %s × %s stands %s times as high as wide', (w, h, ratio) => {
    // 4000 / 400 is 10 and is capped at 2, while a zero width or height gives 1 before any
    // division.
    expect(pictureRatio({ image_width: w, image_height: h })).toBe(ratio)
  })

  it('500 goods stay within one card of each other in height', () => {
    const cards = Array.from({ length: 500 }, (_, i) => card(i, 400, 400 + ((i * 37) % 300)))
    const wf = placeCards(emptyWaterfall<GoodsCard>(), cards, cardHeight)
    // Adding to the shorter column keeps the gap within one card's height; the tallest here is
    // about 773, under the 860 bound.
    expect(Math.abs(wf.heights[0] - wf.heights[1])).toBeLessThan(cardHeight(card(0, 400, 800)))
  })
})
