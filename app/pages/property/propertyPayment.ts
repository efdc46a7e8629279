import { fenText, toFen } from '@/common/money'

/** One unpaid fee order as the server lists it, with the page's selection mark. */
export interface FeeOrder {
  id: number | string
  title: string
  sub_title: string
  /** yuan, shown as sent */
  amount: string
  selected: boolean
}

/** The storage entry through which the fee page hands the chosen orders to the confirmation page. */
export const PAYMENT_KEY = 'qiaolinhe_propertypayment'
export const HISTORY_PAGE = '/pages/mine/propertyorder/propertyorder'
export const CONFIRM_PAGE = '/pages/property/createOrder'
export const PAY_PAGE = '/pages/property/pay'
export const MSG_NOTHING_SELECTED = '请选择结算费用'

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A fee order from the server's list; every order arrives unselected. */
export function readFeeOrder(raw: unknown): FeeOrder {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const id = typeof r.id === 'number' || typeof r.id === 'string' ? r.id : ''
  return { id, title: text(r.title), sub_title: text(r.sub_title), amount: text(r.amount), selected: false }
}

export function readFeeOrders(raw: unknown): FeeOrder[] {
  return Array.isArray(raw) ? raw.map(readFeeOrder) : []
}

/** Fen as yuan with exactly two decimals: 115 gives "1.15". */
export const fenToYuan = fenText

/**
 * The total of some amounts in yuan with two decimals. Each amount is turned
 * into whole fen first and the fen are added, so 1.10 + 0.05 is 1.15 exactly.
 */
export function totalOf(orders: readonly { amount: string }[]): string {
  return fenToYuan(orders.reduce((sum, o) => sum + Number(toFen(o.amount)), 0))
}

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
