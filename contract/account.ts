/** Signing in, the profile, the account and the message center. */
import { info, list, num, op, page, text, type InferFields } from './shape'

export type LoginParams = { type: number; mobile: string; code: string }
/** `type` 1: sign-in; 3: account cancellation */
export type SendSmsParams = { type: number; mobile: string }
export type PushClientParams = { token: string; gtid: string }
type Paging = { token: string; page: number; limit: number }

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
/** one change at a time: `gender` 1 or 2, `nickname`, or `avatar` = the uploaded picture's `filename` */
export type UserInfoParams = { token: string; gender?: 1 | 2; nickname?: string; avatar?: string }

export const account = {
  'User.onLogin': op<LoginParams>()({ token: text }),
  'User.onSendSms': op<SendSmsParams>()({}),
  'User.onLogout': op<{ token: string }>()({}),
  'User.onCancelMember': op<{ token: string; sms_code: string }>()({}),
  /** one of `gender` (1 男, 2 女), `nickname`, `avatar` (an uploaded picture's `filename`) per call */
  'User.updateUserInfo': op<UserInfoParams>()({}),
  /** the profile; empty texts while signed out */
  'User.getUser': op<{ token: string }>()({ avatar: text, nickname: text }),
  'User.updatePushClientId': op<PushClientParams>()({}),
  /** `type` 3: the about text */
  'Open.getBaseConfigInfo': op<{ type: number }>()({ info: text }),
  'Message.getNotReadMessageCount': op<{ token: string }>()({ systemCount: num, noticeCount: num }),
  'Message.getSystemMessageList': op<Paging>()(page(systemMessageFields)),
  'Message.getNoticeList': op<Paging>()(page(noticeFields)),
  'Message.getNoticeInfo': op<{ token: string; id: string }>()(info(noticeInfoFields)),
}
