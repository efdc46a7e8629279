/*
 * Builds the first set of tables and their indexes, or takes over a database that already has
 * them. `up` asks `adoptHandRolled` first: true ends the migration with the tables untouched,
 * false lets it create everything, and an error stops it. Tables are created parents first,
 * because a foreign key needs the table it refers to. The id column type is chosen for the
 * database in use.
 */
import type { Migration } from 'kysely'
import { idType, REAL, TIME, type MigrationDb } from './kit.ts'

/**
 * The first schema: accounts, community structure, listings, staff, goods.
 *
 * A database made before migrations were run by Kysely keeps a `meta` table
 * whose `schema_version` 1 stands for exactly these tables; such a database
 * is taken over as it is (the tables stay, `meta` goes).
 */
async function adoptHandRolled(db: MigrationDb): Promise<boolean> {
  // Looks the table up by name first, because selecting from a `meta` that does not exist would
  // itself fail.
  const tables = await db.introspection.getTables()
  if (!tables.some((t) => t.name === 'meta')) return false
  const row = await db.selectFrom('meta').select('value').where('key', '=', 'schema_version').executeTakeFirst()
  // The value is stored as text, hence the comparison with '1'. A `meta` table without the row is
  // refused as well and reported as schema "unknown". The error comes before anything is changed,
  // so the refused database stays as it was.
  if (row?.value !== '1') {
    throw new Error(
      `this database was made by another server version (schema ${row?.value ?? 'unknown'}); ` +
        'move the data folder away to start with fresh demo data',
    )
  }
  // Dropped only once the version is accepted, since `meta` is the one mark by which such a
  // database is recognised.
  await db.schema.dropTable('meta').execute()
  return true
}

export const core000: Migration = {
  async up(db: MigrationDb) {
    // The statements below have no "if not exists", so running them on an adopted database would
    // fail at the first table it already has.
    if (await adoptHandRolled(db)) return
    const id = idType(db)

    await db.schema
      .createTable('settings')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute()

    // The unique `mobile` backs the rule of one user per number: a second insert for the same
    // number fails instead of making a twin. `push_cid` stays null until one is known.
    await db.schema
      .createTable('users')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('mobile', 'text', (c) => c.notNull().unique())
      .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('push_cid', 'text')
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute()
    // Not unique, so the schema lets two users carry the same `push_cid`.
    await db.schema.createIndex('users_push_cid').on('users').column('push_cid').execute()

    // The hash is the primary key, so a session is looked up by hashing the token presented; the
    // token has no column. Deleting a user deletes the user's sessions with it.
    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute()
    await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute()

    // `mobile` refers to no user, because a code is sent before the first sign-in creates one.
    // `tries` starts at 0 and `used_at` at null, so a new row is an untried, unused code.
    await db.schema
      .createTable('sms_codes')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', TIME, (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('used_at', TIME)
      .execute()
    // With `created_at` second, the newest code of a number can be read from the index without a
    // sort.
    await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'created_at']).execute()

    // Comes before `projects`, whose `butler_id` refers to it.
    await db.schema
      .createTable('employees')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('position', 'text', (c) => c.notNull())
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()

    // A project may have no butler, as `butler_id` can be null. The province, city and region ids
    // are plain integers here: no foreign key checks them.
    await db.schema
      .createTable('projects')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('province_id', 'integer', (c) => c.notNull())
      .addColumn('city_id', 'integer', (c) => c.notNull())
      .addColumn('region_id', 'integer', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('butler_id', 'integer', (c) => c.references('employees.id'))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()

    // Starts the chain of building, unit and floor, in which each row points to its parent. None
    // of these references has a delete rule, so children are not removed along with a parent.
    await db.schema
      .createTable('buildings')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    // Neither SQLite nor PostgreSQL indexes a referencing column by itself, so listing the
    // children of a parent needs an index like this one at each level.
    await db.schema.createIndex('buildings_project').on('buildings').column('project_id').execute()

    await db.schema
      .createTable('units')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('building_id', 'integer', (c) => c.notNull().references('buildings.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    await db.schema.createIndex('units_building').on('units').column('building_id').execute()

    await db.schema
      .createTable('floors')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('unit_id', 'integer', (c) => c.notNull().references('units.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('level', 'integer', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('floors_unit').on('floors').column('unit_id').execute()

    // A house repeats its project, building and unit beside its floor. Each reference is checked
    // separately, so code that writes a house must itself keep the four in agreement.
    await db.schema
      .createTable('houses')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id'))
      .addColumn('building_id', 'integer', (c) => c.notNull().references('buildings.id'))
      .addColumn('unit_id', 'integer', (c) => c.notNull().references('units.id'))
      .addColumn('floor_id', 'integer', (c) => c.notNull().references('floors.id'))
      .addColumn('room_number', 'text', (c) => c.notNull())
      .addColumn('area', REAL, (c) => c.notNull())
      .addColumn('owner_name', 'text', (c) => c.notNull().defaultTo(''))
      .execute()
    await db.schema.createIndex('houses_floor').on('houses').column('floor_id').execute()

    // A user's rows go when the user is deleted, but the reference to the house has no such rule.
    // Nothing here is unique on user and house, so the schema allows repeated rows for the same
    // pair. `status` starts at 0, and `audited_at` is null until it is set.
    await db.schema
      .createTable('house_auth')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('house_id', 'integer', (c) => c.notNull().references('houses.id'))
      .addColumn('identity', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', TIME, (c) => c.notNull())
      .addColumn('audited_at', TIME)
      .execute()
    // Serves a search by user alone or by user and status, but not one by status alone.
    await db.schema.createIndex('house_auth_user').on('house_auth').columns(['user_id', 'status']).execute()

    await db.schema
      .createTable('orientations')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()

    // Apart from `is_top`, `image_count` and `detail_count`, the columns after `id` have no
    // default and refuse null, so an insert must give them all. The two dates are text: they sort
    // by time only if written year first and with fixed widths.
    await db.schema
      .createTable('listings')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('estate', 'text', (c) => c.notNull())
      .addColumn('province_id', 'integer', (c) => c.notNull())
      .addColumn('city_id', 'integer', (c) => c.notNull())
      .addColumn('region_id', 'integer', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('lng', REAL, (c) => c.notNull())
      .addColumn('lat', REAL, (c) => c.notNull())
      .addColumn('price', REAL, (c) => c.notNull())
      .addColumn('unit_price', 'integer', (c) => c.notNull())
      .addColumn('area', REAL, (c) => c.notNull())
      .addColumn('bedrooms', 'integer', (c) => c.notNull())
      .addColumn('livingrooms', 'integer', (c) => c.notNull())
      .addColumn('bathrooms', 'integer', (c) => c.notNull())
      .addColumn('floor_text', 'text', (c) => c.notNull())
      .addColumn('total_floor', 'integer', (c) => c.notNull())
      .addColumn('orientation_id', 'integer', (c) => c.notNull().references('orientations.id'))
      .addColumn('elevator', 'integer', (c) => c.notNull())
      .addColumn('listing_date', 'text', (c) => c.notNull())
      .addColumn('built_date', 'text', (c) => c.notNull())
      .addColumn('pmfee', REAL, (c) => c.notNull())
      .addColumn('floor_area_ratio', REAL, (c) => c.notNull())
      .addColumn('greening_rate', REAL, (c) => c.notNull())
      .addColumn('parking_space', 'integer', (c) => c.notNull())
      .addColumn('manage_type', 'text', (c) => c.notNull())
      .addColumn('house_type', 'text', (c) => c.notNull())
      .addColumn('remodel_type', 'text', (c) => c.notNull())
      .addColumn('is_top', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('image_count', 'integer', (c) => c.notNull().defaultTo(3))
      .addColumn('detail_count', 'integer', (c) => c.notNull().defaultTo(2))
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute()
    // The city leads, so a search by region alone gains little from this index.
    await db.schema.createIndex('listings_city').on('listings').columns(['city_id', 'region_id']).execute()

    // Has no primary key, so the same tag can stand twice on one listing; `sort` carries the
    // order.
    await db.schema
      .createTable('listing_tags')
      .addColumn('listing_id', 'integer', (c) => c.notNull().references('listings.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    await db.schema.createIndex('listing_tags_listing').on('listing_tags').column('listing_id').execute()

    await db.schema
      .createTable('brokers')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
      .execute()

    // The combined key allows a broker once per listing. It starts with `listing_id`, so it also
    // serves the search for a listing's brokers and no separate index is needed. Deleting a
    // listing removes its links and leaves the brokers.
    await db.schema
      .createTable('listing_brokers')
      .addColumn('listing_id', 'integer', (c) => c.notNull().references('listings.id').onDelete('cascade'))
      .addColumn('broker_id', 'integer', (c) => c.notNull().references('brokers.id'))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('listing_brokers_pk', ['listing_id', 'broker_id'])
      .execute()

    // Prices are text, which keeps them exactly as written, but comparing or sorting them in SQL
    // goes character by character: '9.90' comes after '10.00'. Convert them before any arithmetic
    // or ordering.
    await db.schema
      .createTable('goods')
      .addColumn('id', id, (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('price', 'text', (c) => c.notNull())
      .addColumn('market_price', 'text', (c) => c.notNull())
      .addColumn('sold', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('art', 'text', (c) => c.notNull())
      .addColumn('is_recommend', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
  },
}
