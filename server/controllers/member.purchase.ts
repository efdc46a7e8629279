import type { Controller } from '../context.ts'

/** Shipping addresses: the purchase part of `member`. */
export const memberPurchase: Controller = {}
