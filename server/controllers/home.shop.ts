import type { Controller } from '../context.ts'

/** The shop's part of `home` (the shop tab's data). */
export const homeShop: Controller<'home'> = {}
