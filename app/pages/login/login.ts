/** Rules of the SMS login page, kept apart from the page so they can be tested without a DOM. */
import { Home } from '@/api'
import { useDefaultHouse } from '@/store/DefaultHouse'
import { useLoginModules } from '@/store/LoginModules'
import { houseFromServer } from '@/common/house'

/** The SMS and login kind for signing in. */
export const LOGIN_TYPE = 1
export const COUNTDOWN_SECONDS = 60

export const SEND_TEXT = '发送验证码'
export const RESEND_TEXT = '获取验证码'
export const BAD_MOBILE = '请输入正确的手机号'
export const NO_CODE = '请输入验证码'

/** Mainland mobile numbers: 11 digits beginning with 1 (second digit 3 to 9). */
const MOBILE = /^1[3-9]\d{9}$/

export function isMobile(text: string): boolean {
  return MOBILE.test(text)
}

/** The control's text while `timer` seconds remain: "09秒后重新发送". */
export function countdownText(timer: number): string {
  return `${String(timer).padStart(2, '0')}秒后重新发送`
}

export interface CountdownState {
  timer: number
  disabled: boolean
  btnText: string
}

/**
 * One tick of the resend countdown (run at once, then every 1000 ms). Returns
 * the next state and whether another tick is due.
 */
export function countdownTick(state: CountdownState): { state: CountdownState; again: boolean } {
  if (state.timer <= 0)
    return { state: { timer: COUNTDOWN_SECONDS, disabled: false, btnText: RESEND_TEXT }, again: false }
  return { state: { timer: state.timer - 1, disabled: true, btnText: countdownText(state.timer) }, again: true }
}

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
  if (res?.status !== 1) return
  const house = houseFromServer(res.houseInfo)
  if (house) houses.setHouse({ username: mobile, houseInfo: house })
}
