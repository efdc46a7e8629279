import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { isPostgres } from '../db/open.ts'
import type { FastifyInstance } from 'fastify'
import type { Insertable } from 'kysely'
import type { Database } from '../db/tables/index.ts'
import { inject } from 'vitest'
import { buildServer, type BuildOptions } from '../app.ts'
import { TEST_START } from './clock.ts'
import { readSettings, type Settings } from '../settings.ts'
import {
  createPgDatabase,
  dropPgDatabase,
  pgDatabaseExists,
  pgUrlOf,
  SEEDED_TEMPLATE,
  TEST_PG_URL,
} from './pgDatabases.ts'

export { TEST_START }

export const ADMIN = { authorization: 'Bearer qihe-demo-admin' }

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings({}), publicUrl: 'http://phone.test', publicUrlSet: true, ...overrides }
}

export interface TestServer {
  app: FastifyInstance
  /** The clock the server reads; move it with `clock.t += …`. */
  clock: { t: number }
  /** Codes handed to the SMS sender, newest last. */
  sent: { mobile: string; code: string; type: number }[]
  lastCode(mobile: string): string
}

let seededImage: Buffer | undefined

/** The demo company seeded at TEST_START, made once per run by globalSetup.ts; each server opens a copy of it. */
function seeded(): Buffer {
  seededImage ??= readFileSync(inject('seededImage'))
  return seededImage
}

/**
 * A server on an in-memory copy of the seeded demo database (or as the
 * options say: a database of its own when they name one, ask for no seed or
 * bring their own clock).
 */
export async function testServer(options: Partial<BuildOptions> = {}): Promise<TestServer> {
  const clock = { t: TEST_START }
  const sent: TestServer['sent'] = []
  const own = options.dbFile !== undefined || options.seed !== undefined || options.now !== undefined
  const database = TEST_PG_URL ? await pgDatabaseFor(options.dbFile, own) : undefined
  const app = await buildServer({
    settings: testSettings(),
    dbFile: own ? ':memory:' : seeded(),
    now: () => clock.t,
    smsSender: { send: (mobile, code, type) => void sent.push({ mobile, code, type }) },
    distDir: '/nonexistent',
    // the tests run the sweep themselves, at the clock they set
    sweepMs: 0,
    ...options,
    ...(database ? { dbFile: pgUrlOf(database.name) } : {}),
  })
  if (database?.dropOnClose) app.addHook('onClose', () => dropPgDatabase(database.name))
  return {
    app,
    clock,
    sent,
    lastCode(mobile) {
      const found = sent.filter((s) => s.mobile === mobile).at(-1)
      if (!found) throw new Error(`no code was sent to ${mobile}`)
      return found.code
    },
  }
}

/** Database files named by tests on the PostgreSQL pass: one database per file, kept across restarts. */
const filesOnPg = new Map<string, string>()

/**
 * The PostgreSQL database a test server opens: a fresh copy of the seeded
 * template, an empty one when the test brings its own, or the one that stands
 * for a database file the test names (it survives the server's restart).
 */
async function pgDatabaseFor(dbFile: BuildOptions['dbFile'], own: boolean) {
  if (typeof dbFile === 'string' && dbFile !== ':memory:') {
    let name = filesOnPg.get(dbFile)
    if (!name || !(await pgDatabaseExists(name))) {
      name = await createPgDatabase()
      filesOnPg.set(dbFile, name)
    }
    return { name, dropOnClose: false }
  }
  return { name: await createPgDatabase(own ? undefined : SEEDED_TEMPLATE), dropOnClose: true }
}

// answers are read field by field in the tests, and each read is asserted on
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>

export async function call(app: FastifyInstance, c: string, m: string, params: Record<string, string | number> = {}) {
  const query = new URLSearchParams({
    c,
    m,
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
  })
  const res = await app.inject({ method: 'GET', url: `/api?${query.toString()}` })
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${c}/${m}`)
  return res.json<Json>()
}

export async function callPost(
  app: FastifyInstance,
  c: string,
  m: string,
  params: Record<string, string | number> = {},
) {
  const res = await app.inject({
    method: 'POST',
    url: `/api?c=${c}&m=${m}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString(),
  })
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${c}/${m}`)
  return res.json<Json>()
}

/** Signs in through the SMS code, as the phone does; answers the token. */
export async function signIn(server: TestServer, mobile: string): Promise<string> {
  const sent = await callPost(server.app, 'user', 'send_sms', { type: 1, mobile })
  if (sent.status !== 1) throw new Error(`send_sms: ${sent.msg}`)
  const login = await callPost(server.app, 'user', 'login', { type: 1, mobile, code: server.lastCode(mobile) })
  if (login.status !== 1) throw new Error(`login: ${login.msg}`)
  // the next code for this number may be asked for at once
  server.clock.t += 60_000
  return login.token as string
}

/** The names of the uploaded pictures kept, wherever the engine keeps their bytes (files, or rows on PostgreSQL). */
export async function storedUploads(server: TestServer): Promise<string[]> {
  const db = server.app.db
  if (isPostgres(db)) return (await db.selectFrom('upload_bytes').select('filename').execute()).map((r) => r.filename)
  try {
    return readdirSync(join(server.app.settings.dataDir, 'uploads'))
  } catch {
    return []
  }
}

/** An address in Hangzhou as the phone sends it (is_default "2": not the default). */
export const HANGZHOU = {
  name: '张三',
  gender: '1',
  mobile: '13800000000',
  province: '330000',
  city: '330100',
  area: '330106',
  address: '文三路90号',
  is_default: '2',
}

/** Saves the Hangzhou address for the signed-in user (with `fields` over it); answers the id of the first listed. */
export async function savedAddress(server: TestServer, token: string, fields: Record<string, string> = {}) {
  const saved = await callPost(server.app, 'member', 'add_address_info', { token, ...HANGZHOU, ...fields })
  if (saved.status !== 1) throw new Error(`add_address_info: ${saved.msg}`)
  const list = await call(server.app, 'member', 'get_address_list', { token })
  return String(list.list[0].id)
}

/** The house of the number's filing in the seed (of its audited one with `audited`). */
export async function houseOf(server: TestServer, mobile: string, audited = false): Promise<number> {
  let q = server.app.db
    .selectFrom('house_auth as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .select('a.house_id')
    .where('u.mobile', '=', mobile)
  if (audited) q = q.where('a.status', '=', 1)
  return (await q.executeTakeFirstOrThrow()).house_id
}

/** Gives the number's user a held coupon of 5 yuan off the goods, good for years; answers the held coupon's id. */
export async function holdCoupon(server: TestServer, mobile: string, goodsId: number): Promise<number> {
  const db = server.app.db
  const me = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()
  const { id: couponId } = await db
    .insertInto('coupons')
    .values({ goods_id: goodsId, name: '立减5元', start_at: 0, end_at: Date.UTC(2030, 0, 1), valid_days: 30 })
    .returning('id')
    .executeTakeFirstOrThrow()
  const { id } = await db
    .insertInto('user_coupons')
    .values({ user_id: me.id, coupon_id: couponId, received_at: 0, expires_at: Date.UTC(2030, 0, 1) })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** The fields of a listing card as the server answers them, sorted. */
export const LISTING_CARD_FIELDS = [
  'apartment_renderings_image',
  'area',
  'floor',
  'id',
  'layout',
  'name',
  'price',
  'region',
  'tags',
  'unitPrice',
]

/** Adds a SKU to a goods item (红 at 19.90, list price 29.90, 3 in stock, 1 to 10 a purchase; `fields` over it); answers its id. */
export async function addSku(
  server: TestServer,
  goodsId: number,
  fields: Partial<Insertable<Database['goods_sku']>> = {},
): Promise<number> {
  const { id } = await server.app.db
    .insertInto('goods_sku')
    .values({
      goods_id: goodsId,
      attr_str: '1,颜色,红',
      attr_name: '红',
      sale_price: '19.90',
      price: '29.90',
      experience_price: '19.90',
      diff_price: '5.00',
      stock: 3,
      min_buy_num: 1,
      max_buy_num: 10,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}
