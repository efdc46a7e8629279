import { findOrCreateUser, startSession } from '../auth.ts'
import type { Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { MSG_TRIES_LIMITED, REFUSAL_MESSAGES } from '../sms.ts'

/** `user`: sign-in by SMS code; there is no password and no separate registration. */
const user: Controller<'user'> = {
  send_sms: async ({ sms, address }, { mobile, type }) => {
    const outcome = await sms.send(mobile, type, address)
    if (outcome !== 'sent') return fail(REFUSAL_MESSAGES[outcome])
    return ok()
  },

  login: async ({ db, sms, push, settings, now, address }, { mobile, code }) => {
    const outcome = await sms.check(mobile, 1, code, address)
    if (outcome === 'limited') return fail(MSG_TRIES_LIMITED)
    if (outcome === 'expired') return fail('验证码已失效，请重新获取')
    if (outcome === 'wrong') return fail('验证码错误')
    const account = await findOrCreateUser(db, mobile, now())
    const { token, ended } = await startSession(db, account.id, now(), settings.sessions)
    // the oldest sessions beyond the cap, and expired ones, lose their push streams too
    await push.endSessions(ended)
    return ok({ token })
  },
}

export default user
