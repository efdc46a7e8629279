/**
 * The SMS code's send control: "发送验证码" at first; once the server has taken
 * the request it counts down 60 s ("60秒后重新发送" … "01秒后重新发送"), inert
 * meanwhile, then reads "获取验证码" and is active again. The countdown stops
 * with the page.
 */
import { readonly, ref } from 'vue'
import { onUnload } from '@/runtime/lifecycle'

const COUNTDOWN_SECONDS = 60
const SEND_TEXT = '发送验证码'
const RESEND_TEXT = '获取验证码'
export const SMS_SENT_NOTICE = `验证码已发送，${COUNTDOWN_SECONDS}秒后可重新获取`
export const SMS_AGAIN_NOTICE = '现在可以重新获取验证码'

/** The control's text while `timer` seconds remain: "09秒后重新发送". */
function countdownText(timer: number): string {
  return `${String(timer).padStart(2, '0')}秒后重新发送`
}

export function useSmsCountdown() {
  const btnText = ref(SEND_TEXT)
  const timer = ref(COUNTDOWN_SECONDS)
  const disabled = ref(false)
  const notice = ref('')
  let handle: ReturnType<typeof setTimeout> | undefined

  // One tick: at 0 the control is active again; otherwise it shows the count and lowers it.
  function tick() {
    if (timer.value <= 0) {
      btnText.value = RESEND_TEXT
      disabled.value = false
      timer.value = COUNTDOWN_SECONDS
      handle = undefined
      notice.value = SMS_AGAIN_NOTICE
      return
    }
    disabled.value = true
    btnText.value = countdownText(timer.value)
    timer.value -= 1
    handle = setTimeout(tick, 1000)
  }

  /** Starts the countdown; does nothing while one runs. */
  function start() {
    if (disabled.value) return
    notice.value = SMS_SENT_NOTICE
    tick()
  }

  function stop() {
    if (handle !== undefined) clearTimeout(handle)
    handle = undefined
  }

  onUnload(stop)

  return { btnText: readonly(btnText), disabled: readonly(disabled), notice: readonly(notice), start, stop }
}
