import type { Controller } from '../context.ts'

/** Configured texts: the account part of `open`. */
export const openMine: Controller = {}
