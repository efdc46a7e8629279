/*
 * Writes the demo fee bills and the housekeeping catalogue, each as one area that the seeding loop
 * runs when its table is empty. Both lean on rows from earlier areas: bills are made for the
 * houses already stored, and the sample bookings need the demo resident's approved filing. The
 * catalogue goes in from the top down, class group, entry, service, then its priced combinations,
 * because each level needs the id of the one above. Bookings come last, since they pick from the
 * services and combinations just stored. All times are counted back from the `now` passed in.
 */
import type { Db } from '../db/open.ts'
import { FEE_PAID, FEE_UNPAID, feeBill } from '../model/feeOrders.ts'
import { billHouseNames } from '../model/feesAdmin.ts'
import { houseWithPlace } from '../model/houses.ts'
import {
  bookingHouse,
  createServiceOrder,
  LOG_DONE,
  LOG_IN_SERVICE,
  LOG_PAID,
  SERVICE_DONE,
  SERVICE_IN_SERVICE,
} from '../model/serviceOrders.ts'
import { picturesOf } from '../model/services.ts'
import type { AreaSeed } from './kit.ts'
import { HOUSEKEEPING, type DemoService } from './housekeeping.ts'

/** Months billed to every house, the current one last; the older ones were paid. */
const MONTHS_BILLED = 6
/**
 * Counts from the oldest end: with six months billed, those 5, 4 and 3 months back are paid, and
 * the last three, the current one included, stay open.
 */
const MONTHS_PAID = 3
const DAY = 86_400_000
const DEMO_RESIDENT = '13800000000'

/** "2025-01" of the month `back` months before the one `now` is in (China time). */
export function monthBefore(now: number, back: number): string {
  // Shifting by eight hours lets the UTC getters read China's calendar, whatever time zone the
  // server runs in.
  const d = new Date(now + 8 * 3600_000)
  // Counting in whole months makes the step over a year's end plain arithmetic: January 2025 less
  // one is 24299, which gives year 2024 and remainder 11, so "2024-12".
  const total = d.getUTCFullYear() * 12 + d.getUTCMonth() - back
  return `${Math.floor(total / 12)}-${String((total % 12) + 1).padStart(2, '0')}`
}

async function seedFees(db: Db, now: number): Promise<void> {
  const houses = (await houseWithPlace(db).orderBy('h.id').execute()).map(billHouseNames)
  const residents = await db.selectFrom('house_auth').select(['house_id', 'user_id']).where('status', '=', 1).execute()
  // A house with several approved residents keeps just the last one read, who then counts as payer
  // of all its paid bills.
  const payer = new Map(residents.map((r) => [r.house_id, r.user_id]))

  // the older months were paid: by the resident when the house has one, else at the counter
  const rows = houses.flatMap((h) =>
    Array.from({ length: MONTHS_BILLED }, (_, i) => {
      // Runs from 5 down to 0, so each house's bills are built oldest first.
      const back = MONTHS_BILLED - 1 - i
      const bill = feeBill({ ...h, month: monthBefore(now, back) })
      const paid = back >= MONTHS_BILLED - MONTHS_PAID
      // A month counts as 30 days here. The bill five months back is created 152 days ago and paid
      // 145 days ago, so payment falls seven days after creation.
      return {
        house_id: h.id,
        month: bill.month,
        title: bill.title,
        sub_title: bill.subTitle,
        amount_fen: bill.amountFen,
        created_at: now - (back * 30 + 2) * DAY,
        status: paid ? FEE_PAID : FEE_UNPAID,
        paid_by: paid ? (payer.get(h.id) ?? null) : null,
        paid_at: paid ? now - (back * 30 - 5) * DAY : null,
      }
    }),
  )
  // a few hundred rows per statement: thousands of single inserts made every test server slow
  for (let at = 0; at < rows.length; at += 300) {
    // A bill already there for the same house, month and title is kept as it is, and the rest of
    // the batch still goes in.
    await db
      .insertInto('fee_orders')
      .values(rows.slice(at, at + 300))
      .onConflict((oc) => oc.columns(['house_id', 'month', 'title']).doNothing())
      .execute()
  }
}

async function seedService(db: Db, classId: number, s: DemoService, sort: number): Promise<void> {
  // The picture lists start empty because their file names contain the service's id, which exists
  // only after this insert; the update below fills them.
  const { id } = await db
    .insertInto('services')
    .values({
      class_id: classId,
      name: s.name,
      intro: s.intro,
      images: '[]',
      details: '[]',
      content: s.content,
      sku_attr: JSON.stringify(
        s.attrs.map((a, i) => ({ id: i + 1, name: a.name, list: a.options.map((name) => ({ name })) })),
      ),
      is_package: s.package ? 1 : 0,
      sold: s.sold,
      sort,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // pictures are drawn by the server from the service's own record
  await db
    .updateTable('services')
    .set({
      images: JSON.stringify([1, 2, 3].map((n) => `service/${id}-${n}.svg`)),
      details: JSON.stringify([1, 2, 3].map((n) => `service/${id}-detail-${n}.svg`)),
    })
    .where('id', '=', id)
    .execute()
  // Each option carries its position `j` for the price rules and an `entry` such as "1,服务时长,2小时",
  // whose group number matches the ids in `sku_attr`.
  const groups = s.attrs.map((a, i) => a.options.map((o, j) => ({ entry: `${i + 1},${a.name},${o}`, name: o, j })))
  // every combination of one option per group, unless the service names the ones it sells
  let combos: { entry: string; name: string; j: number }[][] = [[]]
  // Starting from one empty combination, each group multiplies the list by its options: three
  // durations and two staff sizes give six, with the last group changing fastest. A start from an
  // empty list would stay empty.
  for (const g of groups) combos = combos.flatMap((c) => g.map((o) => [...c, o]))
  // Filtering comes before the loop so that `combos.length` below counts just what is sold. The
  // deep cleaning drops from 12 combinations to 10.
  if (s.sells) combos = combos.filter((c) => s.sells?.(c.map((o) => o.j)))
  let n = 0
  for (const c of combos) {
    // Positions are passed in group order, which is what the price functions index by.
    const priceFen = s.price(c.map((o) => o.j))
    // The market price is a quarter higher, rounded to whole yuan: 9000 fen gives 11250, stored as
    // 11300. Sales are split evenly plus the position, so 1286 over six gives 214, 215 and so on.
    await db
      .insertInto('service_skus')
      .values({
        service_id: id,
        price_fen: priceFen,
        market_price_fen: Math.round((priceFen * 1.25) / 100) * 100,
        attr_name: c.map((o) => o.name).join(' '),
        attr_str: c.map((o) => o.entry).join('|'),
        sold: Math.round(s.sold / combos.length) + n,
        sort: n,
      })
      .execute()
    n += 1
  }
}

/** Two earlier bookings of the demo resident: one done, one in service, with their progress. */
async function seedDemoOrders(db: Db, now: number): Promise<void> {
  // Without an approved filing for this mobile there is no house to book for, and the catalogue
  // stands without orders.
  const resident = await db
    .selectFrom('house_auth as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .select(['a.user_id', 'a.house_id'])
    .where('u.mobile', '=', DEMO_RESIDENT)
    .where('a.status', '=', 1)
    .executeTakeFirst()
  if (!resident) return
  const house = await bookingHouse(db, resident.user_id, resident.house_id)
  const services = await db.selectFrom('services').select(['id', 'name', 'images']).orderBy('id').limit(6).execute()
  // Positions follow insertion order, so in a freshly filled table index 4 is the window cleaning
  // and index 0 the hourly cleaning.
  const plan = [
    { service: services[4], back: 12, steps: [LOG_PAID, LOG_IN_SERVICE, LOG_DONE], status: SERVICE_DONE },
    { service: services[0], back: 1, steps: [LOG_PAID, LOG_IN_SERVICE], status: SERVICE_IN_SERVICE },
  ]
  for (const { service, back, steps, status } of plan) {
    if (!house || !service) continue
    // The lowest id is the first combination built, the first option of each group.
    const sku = await db
      .selectFrom('service_skus')
      .select(['id', 'price_fen', 'attr_name'])
      .where('service_id', '=', service.id)
      .orderBy('id')
      .executeTakeFirstOrThrow()
    const at = now - back * DAY
    // The visit is set for the day after the booking, read in China time like the months above.
    const date = new Date(at + DAY + 8 * 3600_000)
    const order = await createServiceOrder(
      db,
      {
        userId: resident.user_id,
        houseId: resident.house_id,
        serviceId: service.id,
        skuId: sku.id,
        num: 1,
        date: `${date.getUTCMonth() + 1}月${date.getUTCDate()}日`,
        time: '09:00-11:00',
        remark: '',
        payFen: sku.price_fen,
        projectName: house.project_name,
        houseName: `${house.building_name}${house.unit_name}${house.room_number}`,
        contactName: house.contact_name,
        contactGender: house.gender,
        contactMobile: house.contact_mobile,
        serviceName: service.name,
        serviceImage: picturesOf(service.images)[0] ?? '',
        skuName: sku.attr_name,
      },
      at,
      false,
    )
    // The order is created first, then moved to its planned status, with payment one minute after
    // booking.
    await db
      .updateTable('service_orders')
      .set({ status, paid_at: at + 60_000 })
      .where('id', '=', order.id)
      .execute()
    let step = 1
    for (const content of steps) {
      await db
        .insertInto('service_order_logs')
        .values({ order_id: order.id, content, created_at: at + step++ * 3 * 3600_000 })
        .execute()
    }
  }
}

async function seedHousekeeping(db: Db, now: number): Promise<void> {
  // One counter runs through groups and entries alike, so a group sorts just before its own
  // entries; services count from zero again within each entry.
  let sort = 0
  for (const group of HOUSEKEEPING) {
    const { id: groupId } = await db
      .insertInto('service_classes')
      .values({ parent_id: 0, name: group.name, intro: group.intro, sort: sort++ })
      .returning('id')
      .executeTakeFirstOrThrow()
    for (const entry of group.entries) {
      const { id: classId } = await db
        .insertInto('service_classes')
        .values({ parent_id: groupId, name: entry.name, intro: '', image: '', sort: sort++ })
        .returning('id')
        .executeTakeFirstOrThrow()
      // The icon's name needs the class id, hence a second statement after the insert.
      await db
        .updateTable('service_classes')
        .set({ image: `service/icon-${classId}.svg` })
        .where('id', '=', classId)
        .execute()
      let n = 0
      for (const s of entry.services) await seedService(db, classId, s, n++)
    }
  }
  await seedDemoOrders(db, now)
}

export const feesSeed: AreaSeed = {
  table: 'fee_orders',
  run: (db, now) => seedFees(db, now),
}

export const housekeepingSeed: AreaSeed = {
  table: 'services',
  // The sample bookings belong to this area, so they are written only when `services` was empty.
  run: (db, now) => seedHousekeeping(db, now),
}
