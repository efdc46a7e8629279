/** Signing in, the profile, the account and the message center. */
import { op, text, undescribed } from './shape'

export type LoginParams = { type: number; mobile: string; code: string }
/** `type` 1: sign-in; 3: account cancellation */
export type SendSmsParams = { type: number; mobile: string }
export type PushClientParams = { token: string; gtid: string }

export const account = {
  'User.onLogin': op<LoginParams>()({ token: text }),
  'User.onSendSms': op<SendSmsParams>()({}),
  'User.onLogout': undescribed(),
  'User.onCancelMember': undescribed(),
  'User.updateUserInfo': undescribed(),
  'User.getUser': undescribed(),
  'User.updatePushClientId': op<PushClientParams>()({}),
  'Open.getBaseConfigInfo': undescribed(),
  'Message.getNotReadMessageCount': undescribed(),
  'Message.getSystemMessageList': undescribed(),
  'Message.getNoticeList': undescribed(),
  'Message.getNoticeInfo': undescribed(),
}
