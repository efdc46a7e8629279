import type { Controller } from '../context.ts'

/** The province, city and district tree of the address form: the purchase part of `open`. */
export const openPurchase: Controller = {}
