import type { Db } from '../db/open.ts'

/** The shop orders of a resident with their sub-orders, newest first: what the staff look up before shipping. */
export async function shopOrdersOfMobile(db: Db, mobile: string) {
  const orders = await db
    .selectFrom('shop_orders')
    .innerJoin('users', 'users.id', 'shop_orders.user_id')
    .select(['shop_orders.id', 'shop_orders.order_no', 'shop_orders.status', 'shop_orders.pay_fen'])
    .where('users.mobile', '=', mobile)
    .orderBy('shop_orders.id', 'desc')
    .limit(50)
    .execute()
  if (orders.length === 0) return []
  const subs = await db
    .selectFrom('shop_sub_orders')
    .select(['id', 'order_id', 'order_no', 'goods_name', 'num', 'status', 'tracking_no'])
    .where(
      'order_id',
      'in',
      orders.map((o) => o.id),
    )
    .orderBy('id')
    .execute()
  return orders.map((o) => ({ ...o, sub_orders: subs.filter((s) => s.order_id === o.id) }))
}

/** Sets a resident's points balance; false when there is no such resident. */
export async function setPoints(db: Db, mobile: string, balance: number): Promise<boolean> {
  const user = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst()
  if (!user) return false
  await db
    .insertInto('user_points')
    .values({ user_id: user.id, balance })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ balance }))
    .execute()
  return true
}
