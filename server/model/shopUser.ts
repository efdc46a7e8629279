import { CART_TEXT_LIMIT } from '../../contract/purchase.ts'
import type { Db } from '../db/open.ts'
import { pageWithCount } from './paging.ts'

/** Largest cart text kept, in characters: about a hundred entries. */
export { CART_TEXT_LIMIT }

/** The cart text the user last wrote, or undefined before the first write. */
export async function cartOf(db: Db, userId: number): Promise<string | undefined> {
  const row = await db.selectFrom('carts').select('data').where('user_id', '=', userId).executeTakeFirst()
  return row?.data
}

/** Replaces the user's cart with the text: the last write wins. */
export async function saveCart(db: Db, userId: number, data: string, now: number): Promise<void> {
  await db
    .insertInto('carts')
    .values({ user_id: userId, data, updated_at: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ data, updated_at: now }))
    .execute()
}

/** Whether the text is one the cart keeps: a JSON array within the size limit. */
export function isCartText(data: string): boolean {
  if (data.length > CART_TEXT_LIMIT) return false
  try {
    return Array.isArray(JSON.parse(data))
  } catch {
    return false
  }
}

/** The SKU ids of a goods item that the user keeps as favourites. */
export async function followedSkus(db: Db, userId: number, goodsId: number): Promise<Set<number>> {
  const rows = await db
    .selectFrom('goods_follow')
    .select('sku_id')
    .where('user_id', '=', userId)
    .where('goods_id', '=', goodsId)
    .execute()
  return new Set(rows.map((r) => r.sku_id))
}

/** Whether the SKU is one of the goods item's. */
export async function skuOfGoods(db: Db, goodsId: number, skuId: number): Promise<boolean> {
  const row = await db
    .selectFrom('goods_sku')
    .select('id')
    .where('id', '=', skuId)
    .where('goods_id', '=', goodsId)
    .executeTakeFirst()
  return row !== undefined
}

export async function follow(db: Db, userId: number, goodsId: number, skuId: number, now: number): Promise<void> {
  await db
    .insertInto('goods_follow')
    .values({ user_id: userId, goods_id: goodsId, sku_id: skuId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'goods_id', 'sku_id']).doNothing())
    .execute()
}

export async function unfollow(db: Db, userId: number, goodsId: number, skuId: number): Promise<void> {
  await db
    .deleteFrom('goods_follow')
    .where('user_id', '=', userId)
    .where('goods_id', '=', goodsId)
    .where('sku_id', '=', skuId)
    .execute()
}

/** One page of the user's favourites, newest first, one row per goods and SKU. */
export async function favouritesOf(db: Db, userId: number, page: { limit: number; offset: number }) {
  const mine = db
    .selectFrom('goods_follow')
    .innerJoin('goods', 'goods.id', 'goods_follow.goods_id')
    .innerJoin('goods_sku', 'goods_sku.id', 'goods_follow.sku_id')
    .where('goods_follow.user_id', '=', userId)
  const [data, count] = await pageWithCount(
    mine
      .select([
        'goods_follow.goods_id',
        'goods_follow.sku_id',
        'goods.name as goods_name',
        'goods_sku.attr_str as sku_str',
        'goods_sku.sale_price as vip_price',
      ])
      .orderBy('goods_follow.created_at', 'desc')
      .orderBy('goods_follow.goods_id')
      .orderBy('goods_follow.sku_id'),
    mine,
    page,
  )
  return { data, count }
}

/** The coupon a goods item offers now (within its receiving period), if any. */
export async function openCoupon(db: Db, goodsId: number, now: number) {
  return db
    .selectFrom('coupons')
    .selectAll()
    .where('goods_id', '=', goodsId)
    .where('start_at', '<=', now)
    .where('end_at', '>=', now)
    .orderBy('id')
    .executeTakeFirst()
}

/** The user's unused, unexpired coupon of a goods item, if any. */
export async function heldCoupon(db: Db, userId: number, goodsId: number, now: number) {
  return db
    .selectFrom('user_coupons')
    .innerJoin('coupons', 'coupons.id', 'user_coupons.coupon_id')
    .select(['user_coupons.id', 'coupons.name', 'user_coupons.received_at', 'user_coupons.expires_at'])
    .where('user_coupons.user_id', '=', userId)
    .where('coupons.goods_id', '=', goodsId)
    .where('user_coupons.used_at', 'is', null)
    .where('user_coupons.expires_at', '>=', now)
    .orderBy('user_coupons.expires_at')
    .executeTakeFirst()
}

/** Whether the user has ever received this coupon: each is received once per user. */
export async function hasReceived(db: Db, userId: number, couponId: number): Promise<boolean> {
  const row = await db
    .selectFrom('user_coupons')
    .select('id')
    .where('user_id', '=', userId)
    .where('coupon_id', '=', couponId)
    .executeTakeFirst()
  return row !== undefined
}

/** Gives the user the coupon; false when the user already had it. */
export async function receiveCoupon(
  db: Db,
  userId: number,
  coupon: { id: number; valid_days: number },
  now: number,
): Promise<{ received_at: number; expires_at: number } | undefined> {
  const expires = now + coupon.valid_days * 86_400_000
  const inserted = await db
    .insertInto('user_coupons')
    .values({ user_id: userId, coupon_id: coupon.id, received_at: now, expires_at: expires })
    .onConflict((oc) => oc.columns(['user_id', 'coupon_id']).doNothing())
    .returning('id')
    .executeTakeFirst()
  return inserted ? { received_at: now, expires_at: expires } : undefined
}
