import type { Controller } from '../context.ts'

/** Work orders and their evaluation: the property part of `order`. */
export const orderProperty: Controller = {}
