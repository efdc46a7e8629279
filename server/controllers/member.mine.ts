import type { Controller } from '../context.ts'

/** The personal page and the account settings' part of `member`. */
export const memberMine: Controller = {}
