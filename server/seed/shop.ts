import { GOODS } from './data.ts'
import type { AreaSeed } from './kit.ts'

/** A few goods of the shop, recommended on the home page. */
export const shopSeed: AreaSeed = {
  table: 'goods',
  async run(db) {
    await db
      .insertInto('goods')
      .values(
        GOODS.map((g, i) => ({
          name: g.name,
          price: g.price,
          market_price: g.marketPrice,
          sold: g.sold,
          art: g.art,
          is_recommend: 1,
          sort: i,
        })),
      )
      .execute()
  },
}
