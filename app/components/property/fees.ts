import type { FeeOrderRecord } from '@/api'
import { fenText, toFen } from '@/common/money'

/**
 * The hand-over of property fees: the fee page stores the chosen orders under
 * PAYMENT_KEY and the confirmation page reads them back.
 */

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
export const CONFIRM_PAGE = '/pages/property/createOrder'
export const PAY_PAGE = '/pages/property/pay'

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The server's unpaid fee orders (decoded) as the fee page lists them: every one unselected. */
export function unselected(orders: readonly FeeOrderRecord[]): FeeOrder[] {
  return orders.map(({ id, title, sub_title, amount }) => ({
    id,
    title,
    sub_title,
    amount: String(amount),
    selected: false,
  }))
}

/** A fee order handed over in storage (as the fee page stored it); it reads as unselected. */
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

export interface Confirmation {
  orders: FeeOrder[]
  /** the orders' ids in list order, joined by "," */
  ids: string
  /** yuan with two decimals */
  money: string
}

/** The confirmation built from the handed-over orders; anything but a list reads as none. */
export function confirmationOf(stored: unknown): Confirmation {
  const orders = readFeeOrders(stored)
  return { orders, ids: orders.map((o) => String(o.id)).join(','), money: totalOf(orders) }
}
