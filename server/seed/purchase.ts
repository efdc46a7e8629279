/*
 * Gives the listed residents their starting points balance, looking them up by mobile number first
 * because a balance row carries the user's id; a listed number without a user gets no row.
 */
import type { AreaSeed } from './kit.ts'

/** The demo residents' points, to exchange for the shop's points goods. */
const POINTS: Record<string, number> = { '13800000000': 5000, '13900000000': 2000, '13700000000': 800 }

export const purchaseSeed: AreaSeed = {
  table: 'user_points',
  async run(db) {
    const users = await db
      .selectFrom('users')
      .select(['id', 'mobile'])
      .where('mobile', 'in', Object.keys(POINTS))
      .execute()
    for (const user of users)
      await db
        .insertInto('user_points')
        .values({ user_id: user.id, balance: POINTS[user.mobile] ?? 0 })
        .execute()
  },
}
