import { op, type Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { cancelAccount, updateProfile, type ProfileChange } from '../model/account.ts'
import { ownsUploads } from '../model/uploads.ts'
import { oneOf, optionalText, text } from '../params.ts'

/**
 * A nickname of 1 to 20 characters, emoji and punctuation included. Refused
 * are control characters, line breaks and the bidirectional marks and
 * overrides, which would turn the text around it on other residents' screens;
 * pages show nicknames as text, never as markup.
 */
export const NICKNAME = /^[^\p{Cc}\p{Zl}\p{Zp}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]+$/u
export const NICKNAME_MSG = '昵称为1-20个字，不能含控制字符'
/** A stored picture's name as the upload answers it. */
const FILENAME = /^[0-9a-f]{32}\.(?:jpg|png|webp)$/

/** The personal page and the account settings' part of `member`. */
export const memberMine: Controller<'member'> = {
  updateUserInfo: op(
    {
      nickname: optionalText(NICKNAME_MSG, { max: 20, pattern: NICKNAME }),
      gender: oneOf(['', '1', '2'], '性别不正确', ''),
      avatar: optionalText('头像不正确', { max: 64, pattern: FILENAME }),
    },
    async ({ db, requireUser }, p) => {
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
  ),

  cancel_member: op(
    { sms_code: text('请输入验证码', { max: 12 }) },
    async ({ db, sms, push, settings, requireUser }, { sms_code }) => {
      const me = await requireUser()
      // the code goes to the signed-in number, whatever the phone shows
      const outcome = await sms.check(me.mobile, 3, sms_code)
      if (outcome === 'expired') return fail('验证码已失效，请重新获取')
      if (outcome === 'wrong') return fail('验证码错误')
      await cancelAccount(db, settings.dataDir, me.id)
      // the account's phones hear nothing more
      push.endUser(me.id)
      return ok()
    },
  ),
}
