/** Rules of the account cancellation page. */

/** The SMS kind of an account cancellation. */
export const CANCEL_SMS_TYPE = 3
export const CONFIRM_TEXT = '注销账户后会删除该账号以及账号下所有信息，确认注销？'
export const NO_CODE = '请输入验证码'
export const BAD_MOBILE = '请输入正确的手机号'
/** the short toast once the account is gone */
export const CANCELLED = '账户已注销'
