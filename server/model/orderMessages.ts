import type { Db } from '../db/open.ts'
import { addSystemMessage, MESSAGE_TYPES } from './messages.ts'
import { onServiceOrderChange, type ServiceOrderChange } from './serviceOrders.ts'
import { onShopOrderChange, type ShopOrderChange } from './shopOrders.ts'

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

let connected = false

/**
 * Every change of a housekeeping order or a shop order becomes a system
 * message that opens it (work orders write theirs in their own transaction). Connected once per
 * process; the listeners get the database of the server that made the change.
 */
export function connectOrderMessages(): void {
  if (connected) return
  connected = true
  onServiceOrderChange(serviceOrderMessage)
  onShopOrderChange(shopOrderMessage)
}
