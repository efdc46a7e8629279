/*
 * Checks the pure cart rules without a page: entries go in with their flags, and new entries come
 * back together with a selection computed from them. Later steps feed on the `items` returned by
 * earlier ones, since toggling leaves its input unchanged.
 */
import { describe, expect, it } from 'vitest'
import { calcTotal, entriesRead, resetEntries, toggleAll, toggleEntry, type CartEntry } from './car'

const entry = (pay_price: number | string, num: number, coupon?: number): CartEntry => ({
  num,
  sku: { pay_price },
  ...(coupon === undefined ? {} : { coupon: { price: coupon } }),
})

describe('cart selection', () => {
  it('counts quantities, not entries, and takes a coupon once per entry', () => {
    // The third entry stays unselected, so its 8.00 and its quantity must not count.
    const items = [entry(19.9, 2, 5), entry('0.1', 3), entry(8, 1)].map((e, i) => ({ ...e, selected: i < 2 }))
    // 19.90 × 2 − 5 = 34.80, + 0.10 × 3 = 35.10 (a float sum would give 35.099999…)
    expect(calcTotal(items, false)).toEqual({ total: '35.10', selectedNum: '5', allChecked: false })
  })

  it('turns "全选" on when the last entry is selected and off when one is deselected', () => {
    let items = entriesRead([entry(1, 1), entry(2, 1)])
    items = toggleEntry(items, 0).items
    const both = toggleEntry(items, 1)
    expect(both.selection.allChecked).toBe(true)
    expect(both.selection.total).toBe('3.00')
    // Continues from both selected, 1 + 2 = 3.00; dropping the first leaves 2.00.
    const one = toggleEntry(both.items, 0)
    expect(one.selection).toEqual({ total: '2.00', selectedNum: '1', allChecked: false })
  })

  it('"全选" on an empty cart fills its circle and the total stays 0', () => {
    expect(toggleAll([], false).selection).toEqual({ total: '0.00', selectedNum: '0', allChecked: true })
  })

  it('"全选" twice clears every entry', () => {
    // The second argument is the control's value before the click: false selects every entry, true
    // clears them.
    const on = toggleAll([entry(1, 2), entry(3, 1)], false)
    expect(on.items.every((i) => i.selected)).toBe(true)
    expect(toggleAll(on.items, true).items.some((i) => i.selected)).toBe(false)
  })

  it('reading and resetting clear the selection and take the prices from the SKU', () => {
    const read = entriesRead([{ ...entry('12.50', 1), selected: true }])
    expect(read[0]).toMatchObject({ price: 12.5, selected: false })
    // Reading writes the SKU price to `price`, while resetting writes it to `experience_price`, so
    // the two are checked on different fields.
    expect(resetEntries([{ ...entry('12.50', 1), selected: true }])[0]).toMatchObject({
      experience_price: 12.5,
      selected: false,
    })
  })
})
