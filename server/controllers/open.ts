import type { Controller } from '../context.ts'
import { sql } from '../db/open.ts'
import { ok } from '../envelope.ts'

/** Open data that needs no sign-in. */
const open: Controller = {
  paySwitch({ settings }) {
    return ok({ wxpay_switch: settings.payWxpay, alipay_switch: settings.payAlipay })
  },

  getAllOrientations({ db }) {
    return ok({ list: sql(db, 'SELECT id, name FROM orientations ORDER BY sort, id').all() })
  },
}

export default open
