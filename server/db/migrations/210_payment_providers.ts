/*
 * Widens `payments` with provider details and adds the tables for open provider orders, refunds
 * and rate counters. Holds and refunds refer to a payment by `payment_id` without a foreign key,
 * so the database neither checks that the payment exists nor removes these rows with it. The
 * uniqueness rules sit in the keys, so they bind every writer.
 */
import type { Migration } from 'kysely'
import { idType, TIME, type MigrationDb } from './kit.ts'

/**
 * Real payment providers: each provider order names who takes the money and
 * for which merchant, and keeps the order info it handed out; one open
 * provider order per order and channel (`payment_holds`); the refund queue;
 * the rate counters.
 */
export const paymentProviders210: Migration = {
  async up(db: MigrationDb) {
    // Payments already stored take the default, so they read as `sandbox` for both gateway and
    // merchant.
    await db.schema
      .alterTable('payments')
      .addColumn('gateway', 'text', (c) => c.notNull().defaultTo('sandbox'))
      .execute()
    await db.schema
      .alterTable('payments')
      .addColumn('merchant', 'text', (c) => c.notNull().defaultTo('sandbox'))
      .execute()
    await db.schema
      .alterTable('payments')
      .addColumn('order_info', 'text', (c) => c.notNull().defaultTo(''))
      .execute()
    await db.schema
      .alterTable('payments')
      .addColumn('transaction_id', 'text', (c) => c.notNull().defaultTo(''))
      .execute()
    await db.schema.createIndex('payments_user_created').on('payments').columns(['user_id', 'created_at']).execute()

    // The primary key is the lock: a second insert for the same kind, order and channel fails,
    // while another channel of the same order gets its own row.
    await db.schema
      .createTable('payment_holds')
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('order_id', 'integer', (c) => c.notNull())
      .addColumn('channel', 'text', (c) => c.notNull())
      .addColumn('payment_id', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('payment_holds_pk', ['kind', 'order_id', 'channel'])
      .execute()
    // Finds a hold from its payment, which the primary key cannot do.
    await db.schema.createIndex('payment_holds_payment').on('payment_holds').column('payment_id').execute()

    // `payment_id` is unique, so a payment has at most one refund row. `settled_at` is the only
    // column that may be null, which lets a row exist before it is settled.
    await db.schema
      .createTable('refunds')
      .addColumn('id', idType(db), (c) => c.primaryKey())
      .addColumn('payment_id', 'integer', (c) => c.notNull().unique())
      .addColumn('amount_fen', 'integer', (c) => c.notNull())
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('provider_note', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('settled_by', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', TIME, (c) => c.notNull())
      .addColumn('settled_at', TIME)
      .execute()
    await db.schema.createIndex('refunds_status').on('refunds').columns(['status', 'created_at']).execute()

    // One row per key and window: a new `window_start` begins a new count and leaves the earlier
    // row as it was.
    await db.schema
      .createTable('rate_counts')
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('window_start', TIME, (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('rate_counts_pk', ['key', 'window_start'])
      .execute()
    // The primary key starts with `key`, so picking rows by window alone needs an index of its
    // own.
    await db.schema.createIndex('rate_counts_window').on('rate_counts').column('window_start').execute()
  },
}
