import type { Controller } from '../context.ts'
import { ok } from '../envelope.ts'
import { configText } from '../model/config.ts'

/** Configured texts: the account part of `open`. */
export const openMine: Controller<'open'> = {
  // no token: the about page shows to everyone
  getBaseConfigInfo: async ({ db }, { type }) => {
    return ok({ info: (await configText(db, type)) ?? '' })
  },
}
