/*
 * Brings an SQLite database up to the newest schema by running the SQL scripts that it does not
 * have yet, in list order. The version stored in `meta` decides where to start: migrate makes sure
 * that table exists, reads the version through schemaVersion, and runs each later script in a
 * transaction that also records its number. A database already at the newest version passes
 * through unchanged, and one with a higher version is refused before any script runs. Everything
 * is synchronous, so the schema is ready when migrate returns.
 */
import type Database from 'better-sqlite3'

/**
 * Schema migrations, applied in order at start. `meta.schema_version` holds
 * the number of the last one applied; add a new entry to change the schema,
 * never edit one that has shipped.
 */
const migrations: readonly string[] = [
  // 1: accounts, community structure, listings, staff, goods
  `
  CREATE TABLE settings (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE users (
    id         INTEGER PRIMARY KEY,
    mobile     TEXT NOT NULL UNIQUE,
    nickname   TEXT NOT NULL DEFAULT '',
    avatar     TEXT NOT NULL DEFAULT '',
    gender     INTEGER NOT NULL DEFAULT 0,
    push_cid   TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX users_push_cid ON users(push_cid);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE sms_codes (
    id         INTEGER PRIMARY KEY,
    mobile     TEXT NOT NULL,
    type       INTEGER NOT NULL,
    code_hash  TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    tries      INTEGER NOT NULL DEFAULT 0,
    used_at    INTEGER
  );
  CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);

  CREATE TABLE employees (
    id       INTEGER PRIMARY KEY,
    name     TEXT NOT NULL,
    mobile   TEXT NOT NULL,
    -- picture: a path under /media/ or an absolute address
    avatar   TEXT NOT NULL DEFAULT '',
    position TEXT NOT NULL,
    -- 'butler': a community's butler; 'team': the service team on the home page
    role     TEXT NOT NULL,
    sort     INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE projects (
    id          INTEGER PRIMARY KEY,
    name        TEXT NOT NULL,
    province_id INTEGER NOT NULL,
    city_id     INTEGER NOT NULL,
    region_id   INTEGER NOT NULL,
    address     TEXT NOT NULL,
    butler_id   INTEGER REFERENCES employees(id),
    sort        INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE buildings (
    id         INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    name       TEXT NOT NULL,
    sort       INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX buildings_project ON buildings(project_id);

  CREATE TABLE units (
    id          INTEGER PRIMARY KEY,
    building_id INTEGER NOT NULL REFERENCES buildings(id),
    name        TEXT NOT NULL,
    sort        INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX units_building ON units(building_id);

  CREATE TABLE floors (
    id      INTEGER PRIMARY KEY,
    unit_id INTEGER NOT NULL REFERENCES units(id),
    name    TEXT NOT NULL,
    level   INTEGER NOT NULL
  );
  CREATE INDEX floors_unit ON floors(unit_id);

  CREATE TABLE houses (
    id          INTEGER PRIMARY KEY,
    project_id  INTEGER NOT NULL REFERENCES projects(id),
    building_id INTEGER NOT NULL REFERENCES buildings(id),
    unit_id     INTEGER NOT NULL REFERENCES units(id),
    floor_id    INTEGER NOT NULL REFERENCES floors(id),
    room_number TEXT NOT NULL,
    area        REAL NOT NULL,
    -- the owner on the property register, shown as the house's master
    owner_name  TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX houses_floor ON houses(floor_id);

  -- A resident's claim to a house; status 0 pending audit, 1 audited, 2 rejected.
  -- identity 1 owner, 2 family member, 3 tenant.
  CREATE TABLE house_auth (
    id         INTEGER PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    house_id   INTEGER NOT NULL REFERENCES houses(id),
    identity   INTEGER NOT NULL,
    name       TEXT NOT NULL,
    mobile     TEXT NOT NULL,
    status     INTEGER NOT NULL DEFAULT 0,
    remark     TEXT NOT NULL DEFAULT '',
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    audited_at INTEGER
  );
  CREATE INDEX house_auth_user ON house_auth(user_id, status);

  CREATE TABLE orientations (
    id   INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE listings (
    id               INTEGER PRIMARY KEY,
    name             TEXT NOT NULL,
    estate           TEXT NOT NULL,
    province_id      INTEGER NOT NULL,
    city_id          INTEGER NOT NULL,
    region_id        INTEGER NOT NULL,
    address          TEXT NOT NULL,
    lng              REAL NOT NULL,
    lat              REAL NOT NULL,
    -- total price in units of 10,000 yuan; unit price in yuan per m²
    price            REAL NOT NULL,
    unit_price       INTEGER NOT NULL,
    area             REAL NOT NULL,
    bedrooms         INTEGER NOT NULL,
    livingrooms      INTEGER NOT NULL,
    bathrooms        INTEGER NOT NULL,
    floor_text       TEXT NOT NULL,
    total_floor      INTEGER NOT NULL,
    orientation_id   INTEGER NOT NULL REFERENCES orientations(id),
    elevator         INTEGER NOT NULL,
    listing_date     TEXT NOT NULL,
    built_date       TEXT NOT NULL,
    pmfee            REAL NOT NULL,
    floor_area_ratio REAL NOT NULL,
    greening_rate    REAL NOT NULL,
    parking_space    INTEGER NOT NULL,
    manage_type      TEXT NOT NULL,
    house_type       TEXT NOT NULL,
    remodel_type     TEXT NOT NULL,
    is_top           INTEGER NOT NULL DEFAULT 0,
    image_count      INTEGER NOT NULL DEFAULT 3,
    detail_count     INTEGER NOT NULL DEFAULT 2,
    created_at       INTEGER NOT NULL
  );
  CREATE INDEX listings_city ON listings(city_id, region_id);

  CREATE TABLE listing_tags (
    listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
    name       TEXT NOT NULL,
    sort       INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX listing_tags_listing ON listing_tags(listing_id);

  CREATE TABLE brokers (
    id     INTEGER PRIMARY KEY,
    name   TEXT NOT NULL,
    mobile TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE listing_brokers (
    listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
    broker_id  INTEGER NOT NULL REFERENCES brokers(id),
    sort       INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (listing_id, broker_id)
  );

  CREATE TABLE goods (
    id           INTEGER PRIMARY KEY,
    name         TEXT NOT NULL,
    -- yuan, as text with two decimals
    price        TEXT NOT NULL,
    market_price TEXT NOT NULL,
    sold         INTEGER NOT NULL DEFAULT 0,
    -- which drawing /media/goods/<id>.svg shows
    art          TEXT NOT NULL,
    is_recommend INTEGER NOT NULL DEFAULT 0,
    sort         INTEGER NOT NULL DEFAULT 0
  );
  `,
]

/**
 * Versions count from 1, so the length of the list is also the number of its last entry: one
 * script gives version 1. Appending a script raises it without a second place to edit.
 */
export const SCHEMA_VERSION = migrations.length

/**
 * Reads the version that the database records, 0 when `meta` has no such row. The table itself
 * must exist already, since preparing a query on a missing table throws; migrate creates it first
 * for that reason.
 */
export function schemaVersion(db: Database.Database): number {
  const row = db.prepare(`SELECT value FROM meta WHERE key = 'schema_version'`).get() as { value: string } | undefined
  // The value is stored as text, so '1' is turned into the number 1 for the comparison and the
  // loop in migrate.
  return row ? Number(row.value) : 0
}

/**
 * Applies the scripts that are missing and throws when the database is ahead of this list. If a
 * script fails, the error reaches the caller; the scripts before it stay applied and recorded, so
 * the next call resumes at the one that failed.
 */
export function migrate(db: Database.Database): void {
  // Must come before schemaVersion and before the upsert is prepared, as both need the table. IF
  // NOT EXISTS lets it run on every start and leaves a recorded version alone.
  db.exec(`CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`)
  const current = schemaVersion(db)
  // An equal version is accepted and simply leaves the loop nothing to do. With one script known,
  // a stored 2 is refused, because the tables may have a shape that this code does not know.
  if (current > migrations.length) {
    throw new Error(`database schema ${current} is newer than this server (${migrations.length})`)
  }
  // Prepared once and run after each script. The first run on a new database inserts the row;
  // later runs hit the primary key on `key` and overwrite the value, so there is one version row
  // at most.
  const setVersion = db.prepare(
    `INSERT INTO meta (key, value) VALUES ('schema_version', ?)
     ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
  )
  // On a new database current is 0, so with one script the loop runs version 1 and stops at 2. At
  // version 1 it starts at 2 and runs nothing.
  for (let version = current + 1; version <= migrations.length; version++) {
    // Versions count from 1 and the array from 0, so version 1 is entry 0.
    const step = migrations[version - 1]
    // The loop's bounds keep the index inside the list; the check narrows the type to a string for
    // exec where indexed reads count as possibly undefined.
    if (step === undefined) break
    // `transaction` only wraps the function; the trailing call runs it. SQLite rolls back table
    // changes too, so a script that throws halfway leaves neither some of its tables nor its
    // version number behind.
    db.transaction(() => {
      // A script holds many statements, which exec runs in turn; a prepared statement takes just
      // one.
      db.exec(step)
      // Recorded inside the same transaction as the script. Were it written separately, a stop
      // between the two would make the next start run the script again and fail on tables that
      // already exist.
      setVersion.run(String(version))
    })()
  }
}
