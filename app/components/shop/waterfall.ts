/**
 * The two-column waterfall: each card goes into the column that is shorter
 * at that moment, measured from the pictures' known sizes rather than from the
 * DOM, so a card is placed once and never moves when its picture arrives.
 */
import type { GoodsCard } from './types'

export interface Waterfall<T> {
  left: T[]
  right: T[]
  /** estimated heights of the two columns, in rpx */
  heights: [number, number]
}

/** Width of one card in rpx (two columns and three gaps across 750). */
export const CARD_WIDTH = 345
/** Card below its picture: two lines of name, the price line and the padding, in rpx. */
export const CARD_TEXT = 150
/** The sales line of the shop home's cards, in rpx. */
export const CARD_SOLD = 36
/** The country line of imported goods, in rpx. */
export const CARD_COUNTRY = 44
const GAP = 20

/** Height over width of the card's picture; square when the size is unknown or absurd. */
export function pictureRatio(card: Pick<GoodsCard, 'image_width' | 'image_height'>): number {
  const w = card.image_width
  const h = card.image_height
  if (!(w > 0) || !(h > 0)) return 1
  return Math.min(Math.max(h / w, 0.5), 2)
}

export function isImported(card: Pick<GoodsCard, 'country_id'>): boolean {
  return Number(card.country_id) > 0
}

/** The card's height in rpx as it will stand on the screen; `sold` when it shows the sales line. */
export function cardHeight(card: GoodsCard, sold = false): number {
  return (
    CARD_WIDTH * pictureRatio(card) + CARD_TEXT + (isImported(card) ? CARD_COUNTRY : 0) + (sold ? CARD_SOLD : 0) + GAP
  )
}

export function emptyWaterfall<T>(): Waterfall<T> {
  return { left: [], right: [], heights: [0, 0] }
}

/** The waterfall with `items` appended, each into the shorter column (the left one on a tie). */
export function placeCards<T>(waterfall: Waterfall<T>, items: readonly T[], height: (item: T) => number): Waterfall<T> {
  const left = waterfall.left.slice()
  const right = waterfall.right.slice()
  let [l, r] = waterfall.heights
  for (const item of items) {
    if (l <= r) {
      left.push(item)
      l += height(item)
    } else {
      right.push(item)
      r += height(item)
    }
  }
  return { left, right, heights: [l, r] }
}
