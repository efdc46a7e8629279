/** Rules of the goods list's filter bar: the sort order and the price range panel. */

/** 1 by sales, 2 by price rising, 3 by price falling. */
export type SortType = 1 | 2 | 3

/** A tap on "价格": rising first, then it flips between rising and falling. */
export function nextPriceSort(sort: number): SortType {
  return sort === 2 ? 3 : 2
}

export interface PriceRange {
  min_price: string
  max_price: string
}

/** The quick ranges of the goods list page, in their order. */
export const QUICK_RANGES: readonly PriceRange[] = [
  { min_price: '0.01', max_price: '100' },
  { min_price: '1', max_price: '500' },
  { min_price: '500', max_price: '10000' },
]

export function rangeText(range: PriceRange): string {
  return `¥${range.min_price} - ¥${range.max_price}`
}

/** The key that marks a quick range as chosen. */
export function rangeKey(range: PriceRange): string {
  return `${range.min_price}-${range.max_price}`
}

/** The panel: hidden, open, or closing (taps are ignored while it closes). */
export type PanelState = 'none' | 'show' | 'hide'

/** Milliseconds from "hide" to "none": the closing animation. */
export const PANEL_CLOSE_MS = 250

/** What a toggle does in each state; null where it is ignored. */
export function togglePanel(state: PanelState): PanelState | null {
  if (state === 'none') return 'show'
  if (state === 'show') return 'hide'
  return null
}
