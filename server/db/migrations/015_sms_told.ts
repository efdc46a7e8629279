import type { Migration } from 'kysely'
import { type MigrationDb } from './kit.ts'

/**
 * Each code also keeps its digits sealed under a key drawn from the server's
 * SMS secret, so that the admin API of any instance can tell the last code of
 * a number (a demo has no SMS gateway); the HMAC stays what a code is checked by.
 */
export const smsTold015: Migration = {
  async up(db: MigrationDb) {
    await db.schema.alterTable('sms_codes').addColumn('told', 'text').execute()
  },
}
