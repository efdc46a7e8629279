import type { Migration } from 'kysely'
import type { MigrationDb } from './kit.ts'

/** The employee of the service team a work order is given to, and the staff's photos on a progress line. */
export const workOrderStaff110: Migration = {
  async up(db: MigrationDb) {
    await db.schema.alterTable('work_orders').addColumn('assignee_id', 'integer').execute()
    await db.schema
      .alterTable('work_order_logs')
      .addColumn('images', 'text', (c) => c.notNull().defaultTo(''))
      .execute()
  },
}
