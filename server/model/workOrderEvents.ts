import type { Db } from '../db/open.ts'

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
 * filed (the staff's moves and the evaluation). Areas that keep their own
 * record of such changes (the system messages) write it here.
 */
export async function workOrderChanged(_db: Db, _change: WorkOrderChange): Promise<void> {}
