import type { Controller } from '../context.ts'

/** Express fees: the purchase part of `goods`. */
export const goodsPurchase: Controller<'goods'> = {}
