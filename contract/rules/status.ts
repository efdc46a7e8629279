/**
 * The statuses of the records that app and server both speak of: their codes
 * as narrow unions and the short texts staff and residents read for them.
 */

/** The code of a status when the value (number or numeric text) is one of the known ones. */
export function knownStatus<S extends number>(texts: Readonly<Record<S, string>>, value: unknown): S | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Object.hasOwn(texts, n) ? (n as S) : undefined
}

/** Work orders: the server moves them 1 → 2 → 3, the evaluation to 4; staff may close one (5). */
export const WORK_ORDER = { waiting: 1, handling: 2, toEvaluate: 3, evaluated: 4, closed: 5 } as const
/** 0 is the app's "submitted" before the server has one of its own. */
export type WorkOrderStatus = 0 | (typeof WORK_ORDER)[keyof typeof WORK_ORDER]
export const WORK_ORDER_TEXTS: Readonly<Record<WorkOrderStatus, string>> = {
  0: '已提交',
  1: '待接单',
  2: '处理中',
  3: '待评价',
  4: '已完成',
  5: '已关闭',
}

/** Housekeeping orders: unpaid, paid (awaiting a worker), in service, done. */
export const SERVICE_ORDER = { unpaid: 0, paid: 1, inService: 2, done: 3 } as const
export type ServiceOrderStatus = (typeof SERVICE_ORDER)[keyof typeof SERVICE_ORDER]
export const SERVICE_ORDER_TEXTS: Readonly<Record<ServiceOrderStatus, string>> = {
  0: '待支付',
  1: '待接单',
  2: '服务中',
  3: '已完成',
}

/** Shop orders (and their sub-orders). */
export const SHOP_ORDER = {
  unpaid: 0,
  paid: 1,
  shipped: 2,
  cancelled: 3,
  completed: 4,
  refunded: 5,
  refunding: 6,
} as const
export type ShopOrderStatus = (typeof SHOP_ORDER)[keyof typeof SHOP_ORDER]
export const SHOP_ORDER_TEXTS: Readonly<Record<ShopOrderStatus, string>> = {
  0: '待付款',
  1: '待发货',
  2: '已发货',
  3: '已取消',
  4: '已完成',
  5: '已退款',
  6: '退款中',
}
