import type { Db } from '../db/open.ts'

export interface GoodsCardRow {
  id: number
  name: string
  price: string
  market_price: string
  sold: number
}

/** Goods the shop recommends, in its order. */
export async function recommendedGoods(db: Db, limit: number): Promise<GoodsCardRow[]> {
  return db
    .selectFrom('goods')
    .select(['id', 'name', 'price', 'market_price', 'sold'])
    .where('is_recommend', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .limit(limit)
    .execute()
}

/** What the drawing of a goods picture needs. */
export async function goodsArt(db: Db, id: number): Promise<{ art: string } | undefined> {
  return db.selectFrom('goods').select('art').where('id', '=', id).executeTakeFirst()
}
