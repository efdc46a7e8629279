import type { Migration } from 'kysely'
import { type MigrationDb } from './kit.ts'

/**
 * SMS limits by network: each send keeps the network of the asking address
 * (its /24 or /64), and each code the address that asked for it, so that
 * wrong tries from other addresses do not kill it.
 */
export const smsNetworks014: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .alterTable('sms_sends')
      .addColumn('network', 'text', (c) => c.notNull().defaultTo(''))
      .execute()
    await db.schema.createIndex('sms_sends_network').on('sms_sends').columns(['network', 'created_at']).execute()
    await db.schema
      .alterTable('sms_codes')
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .execute()
  },
}
