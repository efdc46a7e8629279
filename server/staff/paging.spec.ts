/*
 * The test fills the database with 1,000 work orders and 20 bills for each of up to 500 houses,
 * then times four admin list pages. Each page is requested three times and its slowest answer must
 * stay under 300 ms. The rows go straight into the tables, so only reading is measured.
 */
import { describe, expect, it } from 'vitest'
import { ADMIN, testServer } from '../test/helpers.ts'

/** The slowest of three answers of a page, in ms, through the admin API. */
async function slowest(app: Awaited<ReturnType<typeof testServer>>['app'], url: string): Promise<number> {
  // Keeping the worst of the three, not the mean, means one slow answer is enough to fail the
  // test.
  let worst = 0
  for (let i = 0; i < 3; i++) {
    const started = performance.now()
    const res = await app.inject({ method: 'GET', url, headers: ADMIN })
    worst = Math.max(worst, performance.now() - started)
    expect(res.statusCode, res.body).toBe(200)
  }
  return worst
}

describe('staff lists stay fast', () => {
  it('answers a page of 1,000 work orders and of 10,000 bills within 300 ms', async () => {
    const server = await testServer()
    const db = server.app.db
    const houses = await db.selectFrom('houses').select(['id']).orderBy('id').limit(500).execute()
    const users = await db.selectFrom('users').select('id').execute()
    const now = server.clock.t
    const orders = Array.from({ length: 1000 }, (_, i) => ({
      user_id: users[i % users.length]?.id ?? 1,
      house_id: houses[i % houses.length]?.id ?? 1,
      date: '2025-01-08',
      time: '09:00-11:00',
      name: '住户',
      mobile: '13800000000',
      type_id: 1 + (i % 3),
      content: `报修 ${i}`,
      status: 1 + (i % 4),
      created_at: now - i * 60_000,
      updated_at: now,
    }))
    // Rows go in by slices, which keeps the number of bound values in one statement bounded.
    for (let i = 0; i < orders.length; i += 200)
      await db
        .insertInto('work_orders')
        .values(orders.slice(i, i + 200))
        .execute()
    // 500 houses times 20 gives the 10,000 bills. Months wrap after twelve, so m = 2 and m = 14
    // both fall in 2040-03, and both are even, hence status 0.
    const bills = houses.flatMap((h) =>
      Array.from({ length: 20 }, (_, m) => ({
        house_id: h.id,
        month: `2040-${String(1 + (m % 12)).padStart(2, '0')}`,
        title: `账单 ${m}`,
        amount_fen: 20000 + m,
        status: m % 2,
        created_at: now,
      })),
    )
    for (let i = 0; i < bills.length; i += 500)
      await db
        .insertInto('fee_orders')
        .values(bills.slice(i, i + 500))
        .execute()
    const { n } = await db
      .selectFrom('fee_orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    // Guards the premise: with fewer than 500 houses seeded the timings would say little.
    expect(Number(n)).toBeGreaterThanOrEqual(10_000)

    const times = {
      workOrders: await slowest(server.app, '/admin/work-orders/page?page=30&limit=20&status=2'),
      workOrdersSearch: await slowest(server.app, '/admin/work-orders/page?page=1&limit=20&q=%E6%8A%A5%E4%BF%AE'),
      bills: await slowest(server.app, '/admin/fees/bills?page=400&limit=20'),
      billsOfMonth: await slowest(server.app, '/admin/fees/bills?page=10&limit=20&month=2040-03&status=0'),
    }
    console.log('staff list pages (ms, slowest of three):', times)
    for (const [list, ms] of Object.entries(times)) expect(ms, list).toBeLessThan(300)
    await server.app.close()
  })
})
