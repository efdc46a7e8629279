import { titleOf } from '@/common/functions'
import { knownStatus as knownStatusOf, SERVICE_ORDER_TEXTS, type ServiceOrderStatus } from '@/common/rules'
/** The tabs of the order list; a tab's index is sent as `status`. */
export const ORDER_TABS = ['全部', '待支付', '待接单', '服务中', '已完成'] as const

export const ORDER_DETAIL_PAGE = '/pages/mine/housekeepingorderlist/housekeepingorderinfo/housekeepingorderinfo'
export const EVALUATE_PAGE = '/pages/mine/evaluate/evaluate'
export const PAY_PAGE = '/pages/housekeeping/pay/pay'

/** 0 awaiting payment, 1 paid and awaiting a worker, 2 in service, 3 completed. */
export type { ServiceOrderStatus }

export function knownStatus(status: unknown): ServiceOrderStatus | undefined {
  return knownStatusOf(SERVICE_ORDER_TEXTS, status)
}

const LABELS = SERVICE_ORDER_TEXTS

/** The label beside an order; a status outside 0 to 3 has none. */
export function statusLabel(status: unknown): string {
  const s = knownStatus(status)
  return s === undefined ? '' : LABELS[s]
}

/** `gender` 1 is "先生", 2 "女士"; an order booked without a gender shows no title. */
export function genderText(gender: unknown): string {
  return titleOf(gender)
}

export type OrderAction = 'pay' | 'evaluate' | null

/**
 * The button an order carries: the detail offers paying and evaluating, a list card only evaluating;
 * an order already evaluated offers nothing more.
 */
export function orderAction(order: { status: unknown; evaluated?: unknown }, where: 'card' | 'detail'): OrderAction {
  const s = knownStatus(order.status)
  if (s === 3) return Number(order.evaluated) === 1 ? null : 'evaluate'
  if (s === 0 && where === 'detail') return 'pay'
  return null
}
