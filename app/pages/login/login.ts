/** Rules of the SMS login page, kept apart from the page so they can be tested without a DOM. */
import { Home, isOk } from '@/api'
import { isMobile } from '@/common/functions'
import { useDefaultHouse } from '@/store/DefaultHouse'
import { useLoginModules } from '@/store/LoginModules'

/** The SMS and login kind for signing in. */
export const LOGIN_TYPE = 1

export const BAD_MOBILE = '请输入正确的手机号'
const NO_CODE = '请输入验证码'

export { isMobile }

/** The first failing local check of the login form, or undefined when both pass. */
export function loginError(mobile: string, code: string): string | undefined {
  if (!isMobile(mobile)) return BAD_MOBILE
  if (code === '') return NO_CODE
  return undefined
}

/**
 * After the server accepted the code: store the login record, and when the
 * phone holds no default house for this user, take the server's house (if it
 * knows one). The phone's own choice is never replaced.
 */
export async function settleSignIn(mobile: string, token: string): Promise<void> {
  useLoginModules().login({ username: mobile, uid: 0, token, headimg: '', nickname: '' })
  const houses = useDefaultHouse()
  if (Number(houses.getHouse().house_id) !== 0) return
  const res = await Home.getHome({ token })
  if (isOk(res) && res.houseInfo) houses.setHouse({ username: mobile, houseInfo: res.houseInfo })
}
