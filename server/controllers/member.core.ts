import { endSession } from '../auth.ts'
import { op, type Controller } from '../context.ts'
import { ok } from '../envelope.ts'
import { clearPushClient, setPushClient } from '../model/users.ts'
import { text } from '../params.ts'

const CLIENT_ID = /^[\w.:-]{1,128}$/

/** Signing out and the phone's push client. */
export const memberCore: Controller<'member'> = {
  logout: op({}, async ({ token, db, requireUser }) => {
    const me = await requireUser()
    await db.transaction().execute(async (trx) => {
      await endSession(trx, token)
      await clearPushClient(trx, me.id)
    })
    return ok()
  }),

  updateGetuiInfo: op(
    { gtid: text('推送标识不正确', { max: 128, pattern: CLIENT_ID }) },
    async ({ db, requireUser }, { gtid }) => {
      const me = await requireUser()
      await setPushClient(db, me.id, gtid)
      return ok()
    },
  ),
}
