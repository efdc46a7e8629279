/** Rules of the message center. */
import type { PagePath, QueryRecord } from '@/runtime/stack'

export interface MessageTab {
  name: string
  count: number
}

export function startTabs(): MessageTab[] {
  return [
    { name: '系统消息', count: 0 },
    { name: '通知消息', count: 0 },
  ]
}

export interface Target {
  path: PagePath
  query: QueryRecord
}

/**
 * Where a tapped system message leads, by its type (compared loosely: the
 * text "1" counts as 1): its work order, housekeeping order or shop order,
 * or, for a rejected house filing, a new filing pre-filled from it; any other
 * type leads nowhere.
 */
export function systemMessageTarget(type: unknown, orderId: unknown): Target | undefined {
  const id = typeof orderId === 'number' || typeof orderId === 'string' ? orderId : ''
  switch (String(type).trim()) {
    case '1':
      return { path: '/pages/mine/mineworkorder/mineworkorderinfo/mineworkorderinfo', query: { id } }
    case '2':
      return { path: '/pages/mine/housekeepingorderlist/housekeepingorderinfo/housekeepingorderinfo', query: { id } }
    case '3':
      return { path: '/pages/shop/order/orderInfo', query: { orderid: id } }
    case '4':
      return { path: '/pages/mine/minehouse/minehouse', query: { from: id } }
    default:
      return undefined
  }
}
