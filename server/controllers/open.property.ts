import type { Controller } from '../context.ts'

/** The house picker, repair kinds and service times: the property part of `open`. */
export const openProperty: Controller = {}
