import { findOrCreateUser, startSession } from '../auth.ts'
import { op, type Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { oneOf, text } from '../params.ts'
import { MOBILE_PATTERN, REFUSAL_MESSAGES, SMS_TYPES } from '../sms.ts'

const mobile = text('手机号格式不正确', { pattern: MOBILE_PATTERN })

/** `user`: sign-in by SMS code; there is no password and no separate registration. */
const user: Controller<'user'> = {
  send_sms: op(
    { mobile, type: oneOf(SMS_TYPES, '验证码类型不正确', 1) },
    async ({ sms, address }, { mobile, type }) => {
      const outcome = await sms.send(mobile, type, address)
      if (outcome !== 'sent') return fail(REFUSAL_MESSAGES[outcome])
      return ok()
    },
  ),

  login: op(
    { mobile, type: oneOf(['1'], '不支持的登录方式', '1'), code: text('请输入验证码', { max: 12 }) },
    async ({ db, sms, push, settings, now }, { mobile, code }) => {
      const outcome = await sms.check(mobile, 1, code)
      if (outcome === 'expired') return fail('验证码已失效，请重新获取')
      if (outcome === 'wrong') return fail('验证码错误')
      const account = await findOrCreateUser(db, mobile, now())
      const { token, ended } = await startSession(db, account.id, now(), settings.sessions)
      // the oldest sessions beyond the cap, and expired ones, lose their push streams too
      push.endSessions(ended)
      return ok({ token })
    },
  ),
}

export default user
