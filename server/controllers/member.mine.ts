import { MSG_TRIES_LIMITED } from '../sms.ts'
import type { Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { cancelAccount, updateProfile, type ProfileChange } from '../model/account.ts'
import { ownsUploads } from '../model/uploads.ts'

/** The personal page and the account settings' part of `member`. */
export const memberMine: Controller<'member'> = {
  updateUserInfo: async ({ db, requireUser }, p) => {
    const me = await requireUser()
    const change: ProfileChange = {}
    if (p.nickname !== '') change.nickname = p.nickname
    if (p.gender !== '') change.gender = p.gender === '1' ? 1 : 2
    if (p.avatar !== '') {
      // only a picture this resident uploaded can become their avatar
      if (!(await ownsUploads(db, me.id, [p.avatar]))) return fail('头像不正确')
      change.avatar = p.avatar
    }
    if (Object.keys(change).length === 0) return fail('没有要修改的资料')
    await updateProfile(db, me.id, change)
    return ok()
  },

  cancel_member: async ({ db, sms, push, settings, requireUser, address }, { sms_code }) => {
    const me = await requireUser()
    // the code goes to the signed-in number, whatever the phone shows
    const outcome = await sms.check(me.mobile, 3, sms_code, address)
    if (outcome === 'limited') return fail(MSG_TRIES_LIMITED)
    if (outcome === 'expired') return fail('验证码已失效，请重新获取')
    if (outcome === 'wrong') return fail('验证码错误')
    await cancelAccount(db, settings.dataDir, me.id)
    // the account's phones hear nothing more
    await push.endUser(me.id)
    return ok()
  },
}
