import type { Db } from '../db/open.ts'
import { addSystemMessage, MESSAGE_TYPES } from './messages.ts'
import type { EventHub } from '../events.ts'
import type { ServiceOrderChange } from './serviceOrders.ts'
import type { ShopOrderChange } from './shopOrders.ts'

async function serviceOrderMessage(db: Db, change: ServiceOrderChange): Promise<void> {
  await addSystemMessage(
    db,
    {
      userId: change.userId,
      type: MESSAGE_TYPES.serviceOrder,
      orderId: change.orderId,
      title: '服务订单进度',
      content: `订单${change.orderSn}：${change.content}`,
    },
    change.at,
  )
}

async function shopOrderMessage(db: Db, change: ShopOrderChange): Promise<void> {
  await addSystemMessage(
    db,
    {
      userId: change.userId,
      type: MESSAGE_TYPES.shopOrder,
      orderId: change.orderId,
      title: '商城订单进度',
      content: `订单${change.orderNo}：${change.content}`,
    },
    change.at,
  )
}

/**
 * Every change of a housekeeping order or a shop order becomes a system
 * message that opens it (work orders write theirs in their own transaction),
 * through the server's own event hub.
 */
export function connectOrderMessages(events: EventHub): void {
  events.on('serviceOrder', serviceOrderMessage)
  events.on('shopOrder', shopOrderMessage)
}
