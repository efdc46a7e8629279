import { op, type Controller } from '../context.ts'
import { ok } from '../envelope.ts'
import { CONFIG_TYPES, configText } from '../model/config.ts'
import { oneOf } from '../params.ts'

/** Configured texts: the account part of `open`. */
export const openMine: Controller<'open'> = {
  // no token: the about page shows to everyone
  getBaseConfigInfo: op({ type: oneOf(CONFIG_TYPES, '配置类型不正确') }, async ({ db }, { type }) => {
    return ok({ info: (await configText(db, type)) ?? '' })
  }),
}
