/*
 * Extends `house_auth` and creates the tables behind property services, with parents before the
 * tables that reference them: `report_types` before `work_orders`, and that before its images and
 * logs. Deleting a user cascades to their uploads, work orders and evaluations, and a deleted work
 * order takes its images and logs along. The references to `houses` and `report_types` have no
 * cascade, so a row there that a work order still names cannot be deleted while foreign keys are
 * enforced. `evaluations` points at its order by `kind` and `order_id` without a foreign key, so
 * (1, 7) and (2, 7) can both exist, but a second (1, 7) is refused.
 */
import type { Migration } from 'kysely'
import { idType, TIME, type MigrationDb } from './kit.ts'

/**
 * Property services: what a filing records beyond the claim, the identities
 * and report kinds the app offers, the bookable time slots, uploaded
 * pictures, work orders with their photos and progress log, and evaluations.
 */
export const property100: Migration = {
  async up(db: MigrationDb) {
    // The column type for generated ids depends on the database, so it is worked out once and
    // shared by the tables below.
    const id = idType(db)

    // Rows may already exist, so a not-null column needs a default to fill them with. SQLite adds
    // one column per ALTER TABLE, hence a statement for each.
    await db.schema
      .alterTable('house_auth')
      .addColumn('id_number', 'text', (c) => c.notNull().defaultTo(''))
      .execute()
    await db.schema
      .alterTable('house_auth')
      .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()

    // The id is a plain integer rather than the generated type: on PostgreSQL nothing fills it in,
    // so each insert must bring its own id.
    await db.schema
      .createTable('auth_identities')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()

    await db.schema
      .createTable('report_types')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()

    // the slots of every bookable day, e.g. "09:00-11:00"
    await db.schema
      .createTable('service_slots')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('slot', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()

    // pictures sent by residents; the file lies under the data folder by its random name
    await db.schema
      .createTable('uploads')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('filename', 'text', (c) => c.notNull().unique())
      .addColumn('category', 'integer', (c) => c.notNull())
      .addColumn('size', 'integer', (c) => c.notNull())
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute()
    // A foreign key does not create an index on its own column; this one serves both listing a
    // user's uploads and the cascade when the user is deleted.
    await db.schema.createIndex('uploads_user').on('uploads').column('user_id').execute()

    // status 1 waits for the staff, 2 being handled, 3 waits for the evaluation, 4 evaluated, 5 closed
    await db.schema
      .createTable('work_orders')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('house_id', 'integer', (c) => c.notNull().references('houses.id'))
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('time', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('type_id', 'integer', (c) => c.notNull().references('report_types.id'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', TIME, (c) => c.notNull())
      .addColumn('updated_at', TIME, (c) => c.notNull())
      .execute()
    // Also serves lookups by `user_id` alone, since that is the leading column.
    await db.schema.createIndex('work_orders_user').on('work_orders').columns(['user_id', 'status']).execute()

    // `filename` is text without a reference to `uploads`, so deleting an upload row leaves this
    // one in place. The table has no key, so the database does not stop the same picture being
    // listed twice for an order.
    await db.schema
      .createTable('work_order_images')
      .addColumn('work_order_id', 'integer', (c) => c.notNull().references('work_orders.id').onDelete('cascade'))
      .addColumn('filename', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('work_order_images_order').on('work_order_images').column('work_order_id').execute()

    await db.schema
      .createTable('work_order_logs')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('work_order_id', 'integer', (c) => c.notNull().references('work_orders.id').onDelete('cascade'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute()
    // Finds the lines of one order, for reading its progress and for the cascade.
    await db.schema.createIndex('work_order_logs_order').on('work_order_logs').column('work_order_id').execute()

    // kind 1 a work order, 2 a housekeeping order; one evaluation per order
    await db.schema
      .createTable('evaluations')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'integer', (c) => c.notNull())
      .addColumn('order_id', 'integer', (c) => c.notNull())
      .addColumn('star', 'integer', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('images', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', TIME, (c) => c.notNull())
      .addUniqueConstraint('evaluations_order', ['kind', 'order_id'])
      .execute()
  },
}
