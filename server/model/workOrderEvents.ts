import type { Db } from '../db/open.ts'
import { addSystemMessage, MESSAGE_TYPES } from './messages.ts'

/** What happened to a work order: its new status and the progress line written for it. */
export interface WorkOrderChange {
  orderId: number
  userId: number
  status: number
  line: string
  now: number
}

/**
 * Called inside the transaction of every change of a work order after it was
 * filed (the staff's moves and the evaluation): the resident finds the
 * progress line among their system messages, which open the order.
 */
export async function workOrderChanged(db: Db, change: WorkOrderChange): Promise<void> {
  await addSystemMessage(
    db,
    {
      userId: change.userId,
      type: MESSAGE_TYPES.workOrder,
      orderId: change.orderId,
      title: '工单进度',
      content: change.line,
    },
    change.now,
  )
}
