import { endSession } from '../auth.ts'
import type { Controller } from '../context.ts'
import { sql } from '../db/open.ts'
import { fail, ok } from '../envelope.ts'

const CLIENT_ID = /^[\w.:-]{1,128}$/

/** Operations of the signed-in member. */
const member: Controller = {
  logout({ params, db, requireUser }) {
    const me = requireUser()
    db.transaction(() => {
      endSession(db, params.token ?? '')
      // pushes must not keep reaching a phone where nobody is signed in
      sql(db, 'UPDATE users SET push_cid = NULL WHERE id = ?').run(me.id)
    })()
    return ok()
  },

  updateGetuiInfo({ params, db, requireUser }) {
    const me = requireUser()
    const gtid = params.gtid?.trim() ?? ''
    if (!CLIENT_ID.test(gtid)) return fail('推送标识不正确')
    db.transaction(() => {
      // one phone belongs to whoever signed in on it last
      sql(db, 'UPDATE users SET push_cid = NULL WHERE push_cid = ? AND id <> ?').run(gtid, me.id)
      sql(db, 'UPDATE users SET push_cid = ? WHERE id = ?').run(gtid, me.id)
    })()
    return ok()
  },
}

export default member
