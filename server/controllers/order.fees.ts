import type { Controller } from '../context.ts'

/** Property fees and housekeeping service orders: the fees part of `order`. */
export const orderFees: Controller = {}
