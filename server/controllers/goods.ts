import type { Controller } from '../context.ts'
import { goodsPurchase } from './goods.purchase.ts'
import { goodsShop } from './goods.shop.ts'

/** `goods`: the shop's goods, their favourites and express fees. */
const goods: Controller<'goods'> = { ...goodsShop, ...goodsPurchase }

export default goods
