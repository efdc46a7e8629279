import { totalOf, type FeeOrder } from '@/components/property/fees'

export {
  CONFIRM_PAGE,
  PAYMENT_KEY,
  PAY_PAGE,
  fenToYuan,
  readFeeOrder,
  readFeeOrders,
  totalOf,
  unselected,
  type FeeOrder,
} from '@/components/property/fees'
export const HISTORY_PAGE = '/pages/mine/propertyorder/propertyorder'
export const MSG_NOTHING_SELECTED = '请选择结算费用'

export interface Selection {
  totalPrice: string
  /** at least one order is selected */
  blockSelected: boolean
  /** the list is not empty and every order is selected */
  allSelected: boolean
}

export function selectionOf(list: readonly FeeOrder[]): Selection {
  const chosen = list.filter((o) => o.selected)
  return {
    totalPrice: totalOf(chosen),
    blockSelected: chosen.length > 0,
    allSelected: list.length > 0 && chosen.length === list.length,
  }
}

function setAll(list: readonly FeeOrder[], value: boolean): FeeOrder[] {
  return list.map((o) => ({ ...o, selected: value }))
}

/** The heading "待缴费": with any order selected it clears all, with none it selects all. */
export function toggleBlock(list: readonly FeeOrder[]): FeeOrder[] {
  return setAll(list, !selectionOf(list).blockSelected)
}

/** "全选": with all selected it clears all, otherwise it selects all. */
export function toggleAll(list: readonly FeeOrder[]): FeeOrder[] {
  return setAll(list, !selectionOf(list).allSelected)
}

export function toggleOne(list: readonly FeeOrder[], index: number): FeeOrder[] {
  return list.map((o, i) => (i === index ? { ...o, selected: !o.selected } : o))
}

/** What "结算" hands over: the selected orders in list order, or the message when there are none. */
export function settle(list: readonly FeeOrder[]): { orders: FeeOrder[] } | { error: string } {
  const orders = list.filter((o) => o.selected)
  return orders.length === 0 ? { error: MSG_NOTHING_SELECTED } : { orders }
}
