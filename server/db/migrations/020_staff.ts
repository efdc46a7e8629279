/*
 * Creates the four staff tables and then guards the audit log with triggers written separately for
 * SQLite and PostgreSQL. Sessions hang on a staff row and go with it, while sign-in attempts and
 * audit lines hold no foreign key and outlast the account they speak of. The triggers come last
 * because they need `audit_log` to exist. Nothing here uses `ifNotExists`, so the step expects a
 * database without these tables.
 */
import { sql, SqliteAdapter, type Migration } from 'kysely'
import { idType, TIME, type MigrationDb } from './kit.ts'

/**
 * Staff accounts of the company with their role and communities, their
 * browser sessions, the sign-in attempts (for the rates and the lock-out) and
 * the audit log of every staff move. The log only grows: the database itself
 * refuses to change or delete a line of it.
 */
export const staff020: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable('staff')
      .addColumn('id', idType(db), (c) => c.primaryKey())
      .addColumn('username', 'text', (c) => c.notNull().unique())
      .addColumn('mobile', 'text')
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('role', 'text', (c) => c.notNull())
      // JSON list of community (project) ids; null: every community
      .addColumn('communities', 'text')
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('failed_logins', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('locked_until', TIME, (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute()
    // Both databases treat nulls as distinct in a unique index, so many accounts may have no
    // mobile, but two cannot share one number.
    await db.schema.createIndex('staff_mobile').unique().on('staff').column('mobile').execute()
    await db.schema
      .createTable('staff_sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
      .addColumn('csrf', 'text', (c) => c.notNull())
      .addColumn('created_at', TIME, (c) => c.notNull())
      .addColumn('last_seen_at', TIME, (c) => c.notNull())
      .execute()
    // `login` is plain text with no link to `staff`, so an attempt under a name that matches no
    // account can be stored too.
    await db.schema
      .createTable('staff_logins')
      .addColumn('id', idType(db), (c) => c.primaryKey())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('login', 'text', (c) => c.notNull())
      .addColumn('ok', 'integer', (c) => c.notNull())
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute()
    // Address first, then time, so counting one address's attempts since a given moment reads a
    // single stretch of the index.
    await db.schema.createIndex('staff_logins_address').on('staff_logins').columns(['address', 'created_at']).execute()
    // `staff_id` is nullable and not a foreign key: a cascade or set-null from `staff` would have
    // to delete or update lines here, which the triggers below refuse.
    await db.schema
      .createTable('audit_log')
      .addColumn('id', idType(db), (c) => c.primaryKey())
      .addColumn('at', TIME, (c) => c.notNull())
      // 'token' (the admin API's bearer token) or 'staff'
      .addColumn('actor_kind', 'text', (c) => c.notNull())
      .addColumn('staff_id', 'integer')
      .addColumn('actor_name', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('record_type', 'text', (c) => c.notNull())
      .addColumn('record_id', 'text', (c) => c.notNull())
      // JSON of what the move changed
      .addColumn('changes', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .execute()
    // `id` settles the order of lines that share the same `at`.
    await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at', 'id']).execute()
    await db.schema.createIndex('audit_log_record').on('audit_log').columns(['record_type', 'record_id']).execute()
    // A SQLite trigger covers one kind of statement, hence two of them; `RAISE(ABORT)` undoes the
    // offending statement.
    if (db.getExecutor().adapter instanceof SqliteAdapter) {
      await sql`CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log BEGIN SELECT RAISE(ABORT, 'the audit log cannot be changed'); END`.execute(
        db,
      )
      await sql`CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log BEGIN SELECT RAISE(ABORT, 'the audit log cannot be changed'); END`.execute(
        db,
      )
    } else {
      // A PostgreSQL trigger can only call a function, so the function has to be created before
      // the trigger that names it.
      await sql`CREATE FUNCTION audit_log_keep() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'the audit log cannot be changed'; END $$ LANGUAGE plpgsql`.execute(
        db,
      )
      await sql`CREATE TRIGGER audit_log_keep BEFORE UPDATE OR DELETE ON audit_log FOR EACH ROW EXECUTE FUNCTION audit_log_keep()`.execute(
        db,
      )
    }
  },
}
