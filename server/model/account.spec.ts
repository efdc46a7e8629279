/*
 * Proves, table by table, what cancelling an account leaves in the database. TABLES drives both
 * tests: the first compares its names with the tables the database really has, the second turns
 * its conditions into queries. That second test adds rows for one resident, counts the rows of
 * that resident and of another one, cancels the first account through the server's own calls, then
 * runs the same queries again. The counts have to be taken before cancelling, since the later
 * checks compare with them.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PNG } from '../test/pictures.ts'
import type { Db } from '../db/open.ts'
import { call, callPost, signIn, testServer, testSettings, type TestServer } from '../test/helpers.ts'
import { addSystemMessage } from './messages.ts'
import { userByMobile } from './users.ts'

/**
 * Every table of the database and what cancelling an account does to it. A
 * table that is not listed here fails the first test: whoever adds a table
 * says whether a resident's data lies in it and what cancellation does to it.
 */
type Fate =
  /** the resident's rows are deleted */
  | { gone: string }
  /** the rows stay for bookkeeping, these columns emptied */
  | { emptied: string; columns: readonly string[] }
  /** holds nothing of one resident */
  | { kept: string }

/** `where` selects the resident's rows, with `$user` standing for the account's id. */
const TABLES: Record<string, Fate> = {
  sessions: { gone: 'user_id = $user' },
  push_devices: { gone: 'user_id = $user' },
  push_streams: { gone: 'user_id = $user' },
  push_outbox: { gone: 'cid IN (SELECT cid FROM push_devices WHERE user_id = $user)' },
  house_auth: { gone: 'user_id = $user' },
  addresses: { gone: 'user_id = $user' },
  user_points: { gone: 'user_id = $user' },
  user_coupons: { gone: 'user_id = $user' },
  goods_follow: { gone: 'user_id = $user' },
  carts: { gone: 'user_id = $user' },
  evaluations: { gone: 'user_id = $user' },
  system_messages: { gone: 'user_id = $user' },
  notice_reads: { gone: 'user_id = $user' },
  uploads: { gone: 'user_id = $user' },
  work_order_images: { gone: 'work_order_id IN (SELECT id FROM work_orders WHERE user_id = $user)' },

  users: { emptied: 'id = $user', columns: ['nickname', 'avatar'] },
  work_orders: { emptied: 'user_id = $user', columns: ['name', 'mobile', 'content'] },
  service_orders: {
    emptied: 'user_id = $user',
    columns: ['contact_name', 'contact_mobile', 'remark', 'project_name', 'house_name'],
  },
  shop_orders: { emptied: 'user_id = $user', columns: ['username', 'mobile', 'address'] },

  payments: { kept: 'provider orders: ids and amounts for bookkeeping, no personal text' },
  payment_holds: { kept: 'which provider order is open for an order: ids only' },
  refunds: { kept: 'money owed back must still reach the payer: ids and amounts' },
  rate_counts: { kept: 'rate counters by key, gone once their window has passed' },
  fee_orders: { kept: "a house's bills; who paid stays as an account id" },
  work_order_logs: { kept: "the staff's progress lines of an order" },
  service_order_logs: { kept: "the staff's progress lines of an order" },
  shop_sub_orders: { kept: 'goods lines of an order: goods, prices, parcels' },
  shop_route_steps: { kept: "a parcel's route as the carrier reports it" },
  sms_codes: { kept: 'hashed codes by number, ended within minutes, gone after a day' },
  sms_sends: { kept: 'the sending rates by number and address, gone after a day' },
  settings: { kept: "the server's own settings" },
  upload_bytes: {
    kept: 'picture bytes by random name on PostgreSQL; they go with the uploads rows (member.mine.spec.ts)',
  },
  employees: { kept: 'staff' },
  staff: { kept: "the company's staff accounts" },
  staff_sessions: { kept: "the staff's browser sessions" },
  staff_logins: { kept: "the staff's sign-in attempts, gone after a day" },
  audit_log: { kept: 'the staff moves, naming records by id; never changed' },
  projects: { kept: 'the registry' },
  buildings: { kept: 'the registry' },
  units: { kept: 'the registry' },
  floors: { kept: 'the registry' },
  houses: { kept: 'the registry (the owner on the property register is not an account)' },
  auth_identities: { kept: 'fixed choices' },
  report_types: { kept: 'fixed choices' },
  service_slots: { kept: 'fixed choices' },
  service_classes: { kept: 'the housekeeping catalogue' },
  services: { kept: 'the housekeeping catalogue' },
  service_skus: { kept: 'the housekeeping catalogue' },
  goods: { kept: 'the shop catalogue' },
  goods_classify: { kept: 'the shop catalogue' },
  goods_sku: { kept: 'the shop catalogue' },
  goods_countries: { kept: 'the shop catalogue' },
  express_companies: { kept: 'the shop catalogue' },
  shop_services: { kept: 'the shop catalogue' },
  shop_banners: { kept: 'the shop catalogue' },
  coupons: { kept: 'the coupons on offer' },
  notices: { kept: "the company's notices for everyone" },
  base_config: { kept: 'configured texts' },
  orientations: { kept: 'the listings' },
  listings: { kept: 'the listings' },
  listing_tags: { kept: 'the listings' },
  brokers: { kept: 'the listings' },
  listing_brokers: { kept: 'the listings' },
}

const MOBILE = '13800000000'

/**
 * Runs one condition of TABLES for one account. The condition goes in as raw SQL, so it must be a
 * fixed text of this file and never outside input; the table name is passed as an identifier.
 */
async function rowsOf(db: Db, table: string, where: string, userId: number): Promise<Record<string, unknown>[]> {
  // For id 7, 'user_id = $user' becomes user_id = 7. Number() lets nothing but a numeral into the
  // raw text.
  const condition = sql.raw(where.replaceAll('$user', String(Number(userId))))
  const { rows } = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)} WHERE ${condition}`.execute(db)
  return rows
}

let server: TestServer
let dataDir: string
beforeEach(async () => {
  // Each test has its own data directory, so files written in one are not there in the next.
  dataDir = mkdtempSync(join(tmpdir(), 'qihe-cancel-'))
  server = await testServer({ settings: testSettings({ dataDir }) })
})
afterEach(async () => {
  // The app is closed before the directory it was given is removed; force keeps the removal quiet
  // if the directory is already gone.
  await server.app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('account cancellation, table by table', () => {
  it('knows every table of the database', async () => {
    const tables = (await server.app.db.introspection.getTables()).map((t) => t.name).sort()
    // The names left over are compared with an empty list, not merely counted, so a failure prints
    // which tables still need an entry.
    const unlisted = tables.filter((t) => !(t in TABLES))
    expect(unlisted, 'tables that account.spec.ts does not say the fate of on cancellation').toEqual([])
    // The other direction: an entry whose table has been dropped or renamed fails too, so the list
    // cannot go stale.
    expect(Object.keys(TABLES).filter((t) => !tables.includes(t))).toEqual([])
  })

  it("deletes or empties every row of the resident's data and touches no one else's", async () => {
    const db = server.app.db
    const token = await signIn(server, MOBILE)
    // The second resident is the control: the row counts of this account must be the same before
    // and after the first one is cancelled.
    const other = await signIn(server, '13900000000')
    // The id is read while the number still leads to the account. Cancelling replaces the number,
    // so the later queries go by me.id.
    const me = await userByMobile(db, MOBILE)
    const them = await userByMobile(db, '13900000000')
    if (!me || !them) throw new Error('no demo users')

    // what the demo data does not give the resident, the resident does now
    expect(await call(server.app, 'member', 'updateGetuiInfo', { token, gtid: 'phone-cancel' })).toMatchObject({
      status: 1,
    })
    const upload = await callPost(server.app, 'uploadImg', 'upload_img', {
      token,
      type: '8',
      image: PNG.toString('base64'),
    })
    // Checked at once, so that a refused upload is reported here and not as an empty uploads table
    // further down.
    expect(upload.status).toBe(1)
    await addSystemMessage(
      db,
      { userId: me.id, type: 1, orderId: 1, title: '工单已受理', content: '…' },
      server.clock.t,
    )
    // a push waiting for the phone, whose stream another instance holds
    await server.app.push.toUser(me.id, { title: '工单已受理', content: '…', payload: null })
    // The cid is the one registered for the phone above, so the stream and the device belong to
    // the same resident.
    await db
      .insertInto('push_streams')
      .values({ cid: 'phone-cancel', user_id: me.id, instance: 'elsewhere:1', seen_at: Date.now() })
      .execute()
    // A notice is opened through the server's calls for the sake of notice_reads, which gets no
    // direct insert here. It needs at least one notice in the list.
    const notices = await call(server.app, 'message', 'getNoticeList', { token, page: 1 })
    expect(await call(server.app, 'message', 'getNoticeInfo', { token, id: notices.data[0].id })).toMatchObject({
      status: 1,
    })
    const t = server.clock.t
    await db.insertInto('carts').values({ user_id: me.id, data: '[{"id":1}]', updated_at: t }).execute()
    const address = {
      user_id: me.id,
      name: '陈晓东',
      mobile: MOBILE,
      province: 330000,
      city: 330100,
      area: 330106,
      province_name: '浙江省',
      city_name: '杭州市',
      area_name: '西湖区',
      address: '文三路90号',
      created_at: t,
    }
    // The id is returned because the order below points at this address.
    const { id: addressId } = await db.insertInto('addresses').values(address).returning('id').executeTakeFirstOrThrow()
    // The order carries its own copy of the name, number and address, so deleting the addresses
    // row does not clear them. This row shows that cancelling empties the copies as well.
    await db
      .insertInto('shop_orders')
      .values({
        user_id: me.id,
        order_no: 'CANCEL-1',
        address_id: addressId,
        username: '陈晓东',
        mobile: MOBILE,
        address: '浙江省杭州市西湖区文三路90号',
        total_num: 1,
        goods_fen: 100,
        express_fen: 0,
        coupon_fen: 0,
        service_fen: 0,
        pay_fen: 100,
        created_at: t,
      })
      .execute()
    // The repair order is not made here but taken from what the resident already has; without one
    // the test stops at this point. Its id ties the photo and the evaluation below to a real
    // order.
    const workOrder = await db
      .selectFrom('work_orders')
      .select('id')
      .where('user_id', '=', me.id)
      .executeTakeFirstOrThrow()
    // Only the row matters, no file x.jpg is written. The table has no user_id, so its rows are
    // found through work_orders, whose own rows survive cancelling.
    await db
      .insertInto('work_order_images')
      .values({ work_order_id: workOrder.id, filename: 'x.jpg', sort: 0 })
      .execute()
    await db
      .insertInto('evaluations')
      .values({ user_id: me.id, kind: 1, order_id: workOrder.id, star: 5, content: '师傅很细心', created_at: t })
      .execute()

    const before: Record<string, number> = {}
    const theirs: Record<string, number> = {}
    for (const [table, fate] of Object.entries(TABLES)) {
      // Kept tables have no condition to select a resident's rows by, so they are left out of the
      // counts.
      if ('kept' in fate) continue
      const where = 'gone' in fate ? fate.gone : fate.emptied
      before[table] = (await rowsOf(db, table, where, me.id)).length
      theirs[table] = (await rowsOf(db, table, where, them.id)).length
    }
    // each table is shown to hold the resident's data first, or the test could not fail
    expect(Object.entries(before).filter(([, n]) => n === 0)).toEqual([])

    // The code is requested right before cancelling, so that lastCode returns the one sent for
    // this request and not an earlier one for the same number.
    const sent = await callPost(server.app, 'user', 'send_sms', { type: 3, mobile: MOBILE })
    expect(sent.status).toBe(1)
    const res = await callPost(server.app, 'member', 'cancel_member', { token, sms_code: server.lastCode(MOBILE) })
    expect(res).toMatchObject({ status: 1 })

    for (const [table, fate] of Object.entries(TABLES)) {
      if ('gone' in fate) expect(await rowsOf(db, table, fate.gone, me.id), table).toEqual([])
      if ('emptied' in fate) {
        const rows = await rowsOf(db, table, fate.emptied, me.id)
        // The row count must be unchanged, which tells emptying from deleting: one users row
        // before means one users row after. A missing count becomes -1, which no list can have as
        // its length, so it fails.
        expect(rows, table).toHaveLength(before[table] ?? -1)
        // Emptied means the empty string exactly; a null in one of these columns fails as well.
        for (const row of rows) for (const column of fate.columns) expect(row[column], `${table}.${column}`).toBe('')
      }
    }
    // The number is not among the emptied columns because it is replaced, not blanked: account 7
    // ends up with cancelled-7. It is therefore checked on its own.
    const user = await db.selectFrom('users').select('mobile').where('id', '=', me.id).executeTakeFirstOrThrow()
    expect(user.mobile).not.toContain(MOBILE)

    // The same conditions with the other id catch a delete or update that lost its user condition,
    // as the control's count would then drop.
    for (const [table, fate] of Object.entries(TABLES)) {
      if ('kept' in fate) continue
      const where = 'gone' in fate ? fate.gone : fate.emptied
      expect((await rowsOf(db, table, where, them.id)).length, `${table} of another resident`).toBe(theirs[table])
    }
    // The other resident's token must still be accepted, which shows that the session works and
    // not just that its row exists.
    expect(await call(server.app, 'message', 'index', { token: other })).toMatchObject({ status: 1 })
  })
})
