import { findOrCreateUser, startSession } from '../auth.ts'
import type { Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { MOBILE_PATTERN, SMS_TYPES, type SmsType } from '../sms.ts'

function smsType(value: string | undefined): SmsType | undefined {
  return SMS_TYPES.find((t) => String(t) === value)
}

/** Sign-in by SMS code; there is no password and no separate registration. */
const user: Controller = {
  async send_sms({ params, sms }) {
    const mobile = params.mobile?.trim() ?? ''
    if (!MOBILE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    const type = smsType(params.type ?? '1')
    if (type === undefined) return fail('验证码类型不正确')
    const outcome = await sms.send(mobile, type)
    if (outcome === 'too-soon') return fail('验证码发送过于频繁，请稍后再试')
    return ok()
  },

  login({ params, db, sms, now }) {
    const mobile = params.mobile?.trim() ?? ''
    const code = params.code?.trim() ?? ''
    if (!MOBILE_PATTERN.test(mobile)) return fail('手机号格式不正确')
    if ((params.type ?? '1') !== '1') return fail('不支持的登录方式')
    if (code === '') return fail('请输入验证码')
    const outcome = sms.check(mobile, 1, code)
    if (outcome === 'expired') return fail('验证码已失效，请重新获取')
    if (outcome === 'wrong') return fail('验证码错误')
    const token = db.transaction(() => {
      const account = findOrCreateUser(db, mobile, now())
      return startSession(db, account.id, now())
    })()
    return ok({ token })
  },
}

export default user
