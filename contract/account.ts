/** Signing in, the profile, the account and the message center. */
import { info, list, loose, num, op, page, text, type InferFields } from './shape'

export type LoginParams = { type: number; mobile: string; code: string }
/** `type` 1: sign-in; 3: account cancellation */
export type SendSmsParams = { type: number; mobile: string }
export type PushClientParams = { token: string; gtid: string }
/** one change at a time: `gender` 1 or 2, `nickname`, or `avatar` = the uploaded picture's `filename` */
export type UserInfoParams = { token: string; gender?: number; nickname?: string; avatar?: string }
type Paged = { token: string; page: number; limit: number }

/** One system message: `type` 1 work order, 2 housekeeping order, 3 shop order. */
export const systemMessageFields = { dateline: text, title: text, content: text, type: num, order_id: loose }
/** One notice of the list; `read` 0 unread, 1 read. */
export const noticeFields = { id: num, create_dateline: text, head: text, title: text, read: num }
/** One notice; `content` is the list of pictures that make up its body. */
export const noticeInfoFields = {
  id: num,
  head: text,
  title: text,
  create_dateline: text,
  views: num,
  content: list(text),
}

export type SystemMessage = InferFields<typeof systemMessageFields>
export type Notice = InferFields<typeof noticeFields>
export type NoticeInfo = InferFields<typeof noticeInfoFields>

export const account = {
  'User.onLogin': op<LoginParams>()({ token: text }),
  'User.onSendSms': op<SendSmsParams>()({}),
  'User.onLogout': op<{ token: string }>()({}),
  'User.onCancelMember': op<{ token: string; sms_code: string }>()({}),
  'User.updateUserInfo': op<UserInfoParams>()({}),
  /** the profile, at the top level of the answer */
  'User.getUser': op<{ token: string }>()({ avatar: text, nickname: text }),
  'User.updatePushClientId': op<PushClientParams>()({}),
  /** `type` 3: the about text; `info` is rich text */
  'Open.getBaseConfigInfo': op<{ type: number }>()({ info: text }),
  'Message.getNotReadMessageCount': op<{ token: string }>()({ systemCount: num, noticeCount: num }),
  'Message.getSystemMessageList': op<Paged>()(page(systemMessageFields)),
  'Message.getNoticeList': op<Paged>()(page(noticeFields)),
  'Message.getNoticeInfo': op<{ token: string; id: string }>()(info(noticeInfoFields)),
}
