/**
 * Operations that carry personal data (names, ID numbers, phone numbers, SMS
 * codes): they are taken only as POST, so none of it stands in a URL that a
 * log, a proxy or a browser history keeps.
 */
export const POST_ONLY = new Set([
  'user/login',
  'user/send_sms',
  'member/cancel_member',
  'member/updateUserInfo',
  'house/houseAuthentication',
  'house/updateHouseAuthentication',
  'member/add_address_info',
  'member/update_address_info',
  'member/update_address_idcard',
])

export const MSG_POST_ONLY = '请求方式不正确，请更新应用后重试'
