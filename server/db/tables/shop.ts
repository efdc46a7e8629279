import type { Generated } from 'kysely'

/** The shop's catalogue. */
export interface ShopTables {
  goods: {
    id: Generated<number>
    name: string
    /** yuan, as text with two decimals */
    price: string
    market_price: string
    sold: Generated<number>
    /** which drawing /media/goods/<id>.svg shows */
    art: string
    is_recommend: Generated<number>
    sort: Generated<number>
  }
}
