/** Rules of the cart page: entries as read, the selection and its total, kept in fen so no float is summed. */
import { fen, fenText } from '@/common/money'
import type { PagePath } from '@/runtime/stack'

type Num = number | string

/** What the cart page reads of a cart item record. */
export interface CartEntry {
  num: Num
  sku: { pay_price: Num }
  coupon?: { price: Num }
  price?: Num
  experience_price?: Num
  selected?: boolean
}

export { fen, fenText } from '@/common/money'

/** Entries as the page keeps them after a read: the unit price from the SKU, nothing selected. */
export function entriesRead<T extends CartEntry>(items: readonly T[]): T[] {
  return items.map((item) => ({ ...item, price: Number(item.sku.pay_price), selected: false }))
}

export interface Selection {
  /** yuan, two decimals; "0" before anything is selected */
  total: string
  /** sum of the quantities selected */
  selectedNum: string
  allChecked: boolean
}

export const NO_SELECTION: Selection = { total: '0', selectedNum: '0', allChecked: false }

/** After the list is replaced or an entry removed: nothing selected, prices from the SKUs. */
export function resetEntries<T extends CartEntry>(items: readonly T[]): T[] {
  return items.map((item) => ({ ...item, experience_price: Number(item.sku.pay_price), selected: false }))
}

/**
 * The selection's total: unit price × quantity per entry, less the entry's
 * coupon once (not per unit); shipping is not included.
 */
export function calcTotal(items: readonly CartEntry[], allChecked: boolean): Selection {
  let total = 0
  let count = 0
  for (const item of items) {
    if (!item.selected) continue
    const num = Number(item.num) || 0
    count += num
    total += fen(item.sku.pay_price) * num
    if (item.coupon) total -= fen(item.coupon.price)
  }
  return { total: fenText(total), selectedNum: String(count), allChecked }
}

/** Toggles one entry; "全选" follows whether every entry is now selected. */
export function toggleEntry<T extends CartEntry>(
  items: readonly T[],
  index: number,
): { items: T[]; selection: Selection } {
  const next = items.map((item, i) => (i === index ? { ...item, selected: !item.selected } : item))
  return {
    items: next,
    selection: calcTotal(
      next,
      next.every((item) => item.selected),
    ),
  }
}

/** "全选": every entry takes the new value of the control. */
export function toggleAll<T extends CartEntry>(
  items: readonly T[],
  allChecked: boolean,
): { items: T[]; selection: Selection } {
  const value = !allChecked
  const next = items.map((item) => ({ ...item, selected: value }))
  return { items: next, selection: calcTotal(next, value) }
}

export const NOTHING_SELECTED = '请选择需要结算的商品'
export const CHECKOUT_PAGE = '/pages/shop/order/createOrder' satisfies PagePath
