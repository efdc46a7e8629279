/** Signing in, the profile, the account and the message center. */
import * as p from './params'
import { MOBILE } from './rules/mobile'
import { get, info, list, num, page, post, text, type InferFields } from './shape'

/** SMS codes: `type` 1 signs in, 3 cancels the account. */
export const SMS_TYPES = [1, 3] as const
/** Configured texts by `type`: 3 is the about text. */
export const CONFIG_TYPES = [1, 2, 3, 4, 5] as const
/**
 * A nickname of 1 to 20 characters, emoji and punctuation included. Refused
 * are control characters, line breaks and the bidirectional marks and
 * overrides, which would turn the text around it on other residents' screens;
 * pages show nicknames as text, never as markup.
 */
export const NICKNAME = /^[^\p{Cc}\p{Zl}\p{Zp}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]+$/u
export const NICKNAME_MSG = '昵称为1-20个字，不能含控制字符'
/** A stored picture's name as the upload answers it. */
export const FILENAME = /^[0-9a-f]{32}\.(?:jpg|png|webp)$/
const CLIENT_ID = /^[\w.:-]{1,128}$/

/**
 * The profile's `c`/`m`, which the cart's recommendations share (one operation
 * on the server answers both): `num`, the recommendations wanted, is not read.
 */
export const profileSpec = { ...p.signedIn, num: p.unread<number>() }

const mobile = p.text('手机号格式不正确', { pattern: MOBILE })

/** One system message: it leads to a work order (`type` 1), housekeeping order (2) or shop order (3). */
export const systemMessageFields = { id: num, dateline: text, title: text, content: text, type: num, order_id: num }
export type SystemMessage = InferFields<typeof systemMessageFields>

/** One notice of the list; `read` 0 while this resident has not opened it. */
export const noticeFields = { id: num, create_dateline: text, head: text, title: text, read: num }
export type NoticeRecord = InferFields<typeof noticeFields>

/** A notice as its page shows it: `content` is the list of pictures that make up its body. */
export const noticeInfoFields = {
  id: num,
  head: text,
  title: text,
  create_dateline: text,
  views: num,
  content: list(text),
}
export type NoticeInfo = InferFields<typeof noticeInfoFields>
export type Notice = NoticeRecord

export const account = {
  'User.onLogin': post(
    'user',
    'login',
    { mobile, type: p.oneOf(['1'], '不支持的登录方式', '1'), code: p.text('请输入验证码', { max: 12 }) },
    { token: text },
  ),
  'User.onSendSms': post('user', 'send_sms', { mobile, type: p.oneOf(SMS_TYPES, '验证码类型不正确', 1) }, {}),
  'User.onLogout': get('member', 'logout', { ...p.signedIn }, {}),
  'User.onCancelMember': post(
    'member',
    'cancel_member',
    { ...p.signedIn, sms_code: p.text('请输入验证码', { max: 12 }) },
    {},
  ),
  /** one of `gender` (1 男, 2 女), `nickname`, `avatar` (an uploaded picture's `filename`) per call */
  'User.updateUserInfo': post(
    'member',
    'updateUserInfo',
    {
      ...p.signedIn,
      nickname: p.optionalText(NICKNAME_MSG, { max: 20, pattern: NICKNAME }),
      gender: p.oneOf(['', '1', '2'], '性别不正确', ''),
      avatar: p.optionalText('头像不正确', { max: 64, pattern: FILENAME }),
    },
    {},
  ),
  /** the profile; empty texts while signed out */
  /** `gender` 1 男, 2 女, 0 not set */
  'User.getUser': get('member', 'index', profileSpec, { avatar: text, nickname: text, gender: num }),
  'User.updatePushClientId': get(
    'member',
    'updateGetuiInfo',
    { ...p.signedIn, gtid: p.text('推送标识不正确', { max: 128, pattern: CLIENT_ID }) },
    {},
  ),
  /** `type` 3: the about text */
  'Open.getBaseConfigInfo': get(
    'open',
    'getBaseConfigInfo',
    { type: p.oneOf(CONFIG_TYPES, '配置类型不正确') },
    { info: text },
  ),
  'Message.getNotReadMessageCount': get('message', 'index', { ...p.signedIn }, { systemCount: num, noticeCount: num }),
  'Message.getSystemMessageList': get(
    'message',
    'getSystemMessageList',
    { ...p.signedIn, ...p.paging },
    page(systemMessageFields),
  ),
  'Message.getNoticeList': get('message', 'getNoticeList', { ...p.signedIn, ...p.paging }, page(noticeFields)),
  'Message.getNoticeInfo': get(
    'message',
    'getNoticeInfo',
    { ...p.signedIn, id: p.id('通知不存在') },
    info(noticeInfoFields),
  ),
}
