import type { Controller } from '../context.ts'

/** Categories, goods lists, goods detail and favourites: the catalogue part of `goods`. */
export const goodsShop: Controller<'goods'> = {}
