/*
 * Checks the fee rules without mounting a page: adding up amounts, the selection marks, the three
 * toggles and the hand-over to the confirmation. The toggles return new lists, so the cases chain
 * them and pass the result to selectionOf or settle. The last group follows the orders on into
 * confirmationOf, including what arrives when the stored value is absent or not a list.
 */
import { describe, expect, it } from 'vitest'
import { confirmationOf } from '@/components/property/fees'
import {
  MSG_NOTHING_SELECTED,
  fenToYuan,
  readFeeOrders,
  unselected,
  selectionOf,
  settle,
  toggleAll,
  toggleBlock,
  toggleOne,
  totalOf,
  type FeeOrder,
} from './propertyPayment'

/**
 * Ids count from 1 while toggleOne takes positions from 0, so position 2 is the order with id 3.
 */
const fees = (...amounts: string[]): FeeOrder[] =>
  amounts.map((amount, i) => ({ id: i + 1, title: `${i + 1}月物业费`, sub_title: '', amount, selected: false }))

describe('fee totals in fen', () => {
  // Rows such as 0.1 + 0.2 go wrong in floating point, where the sum is 0.30000000000000004;
  // counted in fen it is 10 + 20 = 30, written '0.30'.
  it.each<[string[], string]>([
    [['1.10', '0.05'], '1.15'],
    [['0.29'], '0.29'],
    [['0.1', '0.2'], '0.30'],
    [['128.50', '128.50', '128.50'], '385.50'],
    [['100'], '100.00'],
    [[], '0.00'],
  ])('%j adds up to %s', (amounts, total) => {
    expect(totalOf(amounts.map((amount) => ({ amount })))).toBe(total)
  })

  it('writes fen with two decimals', () => {
    // The fraction is padded to two digits, so 5 fen is '0.05', and the sign stands before the
    // whole amount: -30 is '-0.30'.
    expect([0, 5, 115, 10000, -30].map(fenToYuan)).toEqual(['0.00', '0.05', '1.15', '100.00', '-0.30'])
  })
})

describe('selection marks', () => {
  it('fills both marks when every row is selected one by one; clearing one keeps the heading mark', () => {
    let list = fees('1.10', '0.05', '2.00')
    list = toggleOne(toggleOne(list, 0), 1)
    expect(selectionOf(list)).toEqual({ totalPrice: '1.15', blockSelected: true, allSelected: false })
    list = toggleOne(list, 2)
    expect(selectionOf(list)).toEqual({ totalPrice: '3.15', blockSelected: true, allSelected: true })
    list = toggleOne(list, 0)
    // With the first order cleared, 0.05 + 2.00 leaves 2.05; the heading mark needs one selected
    // order, the other mark needs the whole list.
    expect(selectionOf(list)).toEqual({ totalPrice: '2.05', blockSelected: true, allSelected: false })
  })

  it('the heading clears all when any is selected and selects all when none is', () => {
    const some = toggleOne(fees('1', '2'), 1)
    // One selected order out of two is enough for the heading to clear, whereas toggleAll on the
    // same list selects both.
    expect(toggleBlock(some).map((o) => o.selected)).toEqual([false, false])
    expect(toggleBlock(fees('1', '2')).map((o) => o.selected)).toEqual([true, true])
  })

  it('"全选" selects all unless all are selected', () => {
    const some = toggleOne(fees('1', '2'), 1)
    expect(toggleAll(some).map((o) => o.selected)).toEqual([true, true])
    expect(toggleAll(toggleAll(some)).map((o) => o.selected)).toEqual([false, false])
  })

  it('an empty list is never all selected', () => {
    // Zero chosen equals zero listed, so without the length check in selectionOf an empty list
    // would count as fully selected.
    expect(selectionOf([])).toEqual({ totalPrice: '0.00', blockSelected: false, allSelected: false })
  })
})

describe('settling', () => {
  it('refuses an empty selection with its message', () => {
    expect(settle(fees('1', '2'))).toEqual({ error: MSG_NOTHING_SELECTED })
  })

  it('hands over the selected orders in list order, and the confirmation totals them', () => {
    const list = toggleOne(toggleOne(fees('1.10', '9.99', '0.05'), 2), 0)
    const result = settle(list)
    // Narrows the union for the compiler and stops the case with a clear error if settle refused.
    if (!('orders' in result)) throw new Error('expected orders')
    expect(result.orders.map((o) => o.id)).toEqual([1, 3])
    // The JSON round trip stands for the trip through storage: the confirmation has to work on
    // plain parsed data and still give 1.10 + 0.05 = 1.15.
    expect(confirmationOf(JSON.parse(JSON.stringify(result.orders)))).toMatchObject({ ids: '1,3', money: '1.15' })
  })

  it('reads a missing or broken hand-over as no orders', () => {
    expect(confirmationOf(null)).toEqual({ orders: [], ids: '', money: '0.00' })
    expect(confirmationOf('x')).toEqual({ orders: [], ids: '', money: '0.00' })
  })

  it('every order arrives unselected, from the server or handed over, whatever it says', () => {
    // A numeric amount is turned into a string, so 3 becomes '3'.
    expect(unselected([{ id: 7, title: 't', sub_title: '', amount: 3 }])).toEqual([
      { id: 7, title: 't', sub_title: '', amount: '3', selected: false },
    ])
    // A selected flag in the incoming data is overruled with false, and a lacking sub_title is
    // filled with an empty string.
    expect(readFeeOrders([{ id: 7, title: 't', amount: 3, selected: true }])).toEqual([
      { id: 7, title: 't', sub_title: '', amount: '3', selected: false },
    ])
  })
})
