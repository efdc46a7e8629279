/**
 * Shop order statuses: the texts of the list card, the detail header and the
 * sub-order line, and the actions each status allows. The list's tab filter is
 * the tab's position, not a status: completed (4) is filter 3, cancelled (3) filter 4.
 */
import { knownStatus, SHOP_ORDER_TEXTS, type ShopOrderStatus } from '@/common/rules'

type Num = number | string

export const ORDER_TABS = ['全部', '待付款', '待收货', '已完成', '已取消'] as const

/** 0 awaiting payment, 1 paid (to ship), 2 shipped, 3 cancelled, 4 completed, 5 refunded, 6 refund running. */
export type OrderStatus = ShopOrderStatus

export function orderStatus(value: Num | undefined): OrderStatus | undefined {
  return knownStatus(SHOP_ORDER_TEXTS, value)
}

const CARD: Record<OrderStatus, string> = {
  0: '订单待付款',
  1: '订单待发货',
  2: '订单已发货',
  3: '订单已取消',
  4: '订单已完成',
  5: '退款已完成',
  6: '退款中',
}

const HEADER: Record<OrderStatus, { title: string; line: string } | undefined> = {
  0: { title: '等待付款', line: '' },
  1: { title: '等待发货', line: '商家已经收到您的货款，正在准备发货。' },
  2: { title: '已发货', line: '您的商品已经发货，请耐心等待。' },
  3: { title: '已取消', line: '' },
  4: { title: '已完成', line: '' },
  5: { title: '已退款', line: '' },
  6: undefined,
}

const SUB_LINE: Record<OrderStatus, string> = {
  0: '等待支付',
  1: '等待发货',
  2: '等待收货',
  3: '已取消',
  4: '已完成',
  5: '已退款',
  6: '',
}

export function cardText(status: Num | undefined): string {
  const s = orderStatus(status)
  return s === undefined ? '' : CARD[s]
}

export function headerOf(status: Num | undefined): { title: string; line: string } | undefined {
  const s = orderStatus(status)
  return s === undefined ? undefined : HEADER[s]
}

export function subOrderText(status: Num | undefined): string {
  const s = orderStatus(status)
  return s === undefined ? '' : SUB_LINE[s]
}

export type CardAction = 'cancel' | 'pay' | 'express' | 'receipt'

/** The buttons of a list card; tracking only for an order of exactly one sub-order. */
export function cardActions(status: Num | undefined, subOrders: number): CardAction[] {
  const single = subOrders === 1
  switch (orderStatus(status)) {
    case 0:
      return ['cancel', 'pay']
    case 2:
      return single ? ['express', 'receipt'] : ['receipt']
    case 4:
      return single ? ['express'] : []
    default:
      return []
  }
}

/** The buttons of one sub-order in the detail. */
export function subOrderActions(status: Num | undefined): CardAction[] {
  switch (orderStatus(status)) {
    case 2:
      return ['express', 'receipt']
    case 4:
      return ['express']
    default:
      return []
  }
}

export type FooterAction = 'cancel' | 'pay' | 'receiptAll'

export function detailFooter(status: Num | undefined): FooterAction[] {
  switch (orderStatus(status)) {
    case 0:
      return ['cancel', 'pay']
    case 2:
      return ['receiptAll']
    default:
      return []
  }
}

/** The points an order was paid with ("300 积分" on its card and in its totals); undefined for an order paid in money. */
export function orderPoints(order: { total_pay_gift_point?: Num }): number | undefined {
  const points = Number(order.total_pay_gift_point ?? 0)
  return points > 0 ? points : undefined
}

export function paymentName(payment: Num | undefined): string {
  const n = Number(payment)
  return n === 1 ? '微信支付' : n === 2 ? '支付宝支付' : '-'
}

/** A display value, "-" when empty. */
export function orDash(value: Num | null | undefined): string {
  return value == null || String(value) === '' ? '-' : String(value)
}

export const CANCEL_ASK = '您确认需要取消该订单吗？'
export const RECEIPT_ALL_ASK = '是否确认所有商品都已收货？'
/** the short toast after a confirmed receipt */
export const RECEIVED = '确认收货成功'
export const RECEIPT_ONE_ASK = '是否确认商品已收货？'

/** "剩余支付时间 mm:ss" for the seconds left to pay; empty once none are left. */
export function payLeftText(seconds: number): string {
  if (!(seconds > 0)) return ''
  const s = Math.floor(seconds)
  const mm = String(Math.floor(s / 60)).padStart(2, '0')
  const ss = String(s % 60).padStart(2, '0')
  return `剩余支付时间 ${mm}:${ss}`
}
