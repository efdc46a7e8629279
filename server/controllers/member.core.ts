import { endSession, sha256 } from '../auth.ts'
import type { Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { registerDevice } from '../model/pushDevices.ts'

/** Signing out and the phone's push client. */
export const memberCore: Controller<'member'> = {
  /** Ends this session only; its push ids go with it, the user's other phones keep theirs. */
  logout: async ({ token, db, push, requireUser }) => {
    await requireUser()
    await push.endSessions([await endSession(db, token)])
    return ok()
  },

  /** Binds the phone's push client id to this session, unless another user's live session holds it. */
  updateGetuiInfo: async ({ db, push, token, settings, now, requireUser }, { gtid }) => {
    const me = await requireUser()
    const sessionHash = sha256(token)
    const outcome = await registerDevice(
      db,
      { cid: gtid, userId: me.id, sessionHash },
      now(),
      settings.sessions,
      settings.pushLimits,
    )
    if (outcome === 'taken') return fail('该设备的推送已绑定其他账号')
    await push.endUnlessOwnedBy(gtid, sessionHash)
    return ok()
  },
}
