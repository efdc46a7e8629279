// The number and code field: digits only, and the send control's countdown only once the server took the request.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { setupPageTest } from '@/testing/setupPageTest'
import { SMS_AGAIN_NOTICE, SMS_SENT_NOTICE } from '@/composables/useSmsCountdown'
import PhoneCodeField from './PhoneCodeField.vue'

const t = setupPageTest()
// With a fake clock a countdown of a minute can be stepped through at once.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Stands in for a page that owns the number and the code. The refs are handed back so that a test
 * can read what the field reported, and an error not given is not passed as a prop at all.
 */
function host(
  send: () => Promise<boolean>,
  mobileReadonly = false,
  errors: { mobileError?: string; codeError?: string } = {},
) {
  const mobile = ref('')
  const code = ref('')
  // The outer arrow is the setup and the inner one the render function. Reading the refs inside
  // the render makes every reported value flow back into the field as a prop.
  const component = defineComponent(
    () => () =>
      h(PhoneCodeField, {
        send,
        mobileReadonly,
        ...errors,
        mobile: mobile.value,
        code: code.value,
        'onUpdate:mobile': (v: string) => (mobile.value = v),
        'onUpdate:code': (v: string) => (code.value = v),
      }),
  )
  return { mobile, code, component }
}

describe('PhoneCodeField', () => {
  it('keeps the digits only, at most 11 of the number and 6 of the code', async () => {
    const f = host(() => Promise.resolve(false))
    const page = await t.mountComponent(f.component)
    // The typed text has 15 digits, cut to the first 11. Non-digits must go before the cut:
    // cutting first would leave 138-0000 00, which is only nine digits. Likewise 12a34567 becomes
    // 1234567 and then 123456.
    await page.wrapper.find('input[aria-label="手机号"]').setValue('138-0000 00001234')
    await page.wrapper.find('input[aria-label="验证码"]').setValue('12a34567')
    expect([f.mobile.value, f.code.value]).toEqual(['13800000000', '123456'])
  })

  it('counts down only when the server took the request, and sends once while a send runs', async () => {
    // Each send stores its own resolver here, so the test chooses when and how the server answers.
    // It must be called after the click, since before that it is the empty function.
    let answer: (took: boolean) => void = () => {}
    const send = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const page = await t.mountComponent(host(send).component)
    const button = page.wrapper.find('button')
    const status = page.wrapper.find('[role="status"]')
    expect(button.text()).toBe('发送验证码')
    // the control's text changes each second; only the live region speaks, at the start and the end
    expect(button.attributes('aria-live')).toBeUndefined()

    await button.trigger('click')
    // The first promise is still open, so this second tap must not start another request.
    await button.trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
    // A refusal puts the control back as it was: same text, enabled, nothing announced. That is
    // what allows the next tap to try again.
    answer(false)
    await t.settle()
    expect([button.text(), button.attributes('disabled'), status.text()]).toEqual(['发送验证码', undefined, ''])

    await button.trigger('click')
    answer(true)
    await t.settle()
    expect(button.text()).toBe('60秒后重新发送')
    expect(button.attributes('disabled')).toBeDefined()
    expect(status.text()).toBe(SMS_SENT_NOTICE)
    // 60 less 51 leaves 9, shown with two digits as 09. The live region still holds the first
    // notice, so the seconds in between are not read out.
    vi.advanceTimersByTime(51_000)
    await t.settle()
    expect([button.text(), status.text()]).toEqual(['09秒后重新发送', SMS_SENT_NOTICE])
    // 61 seconds in all, past the end. The button is enabled again and reads 获取验证码, which differs
    // from the text before the first send.
    vi.advanceTimersByTime(10_000)
    await t.settle()
    expect([button.text(), button.attributes('disabled'), status.text()]).toEqual([
      '获取验证码',
      undefined,
      SMS_AGAIN_NOTICE,
    ])
  })

  it('shows each error under its own field, which is marked invalid and described by it', async () => {
    // Only the code has an error, so the number field also proves that it does not pick up its
    // neighbour's mark.
    const page = await t.mountComponent(
      host(() => Promise.resolve(true), false, { codeError: '请输入验证码' }).component,
    )
    const mobile = page.wrapper.find('input[aria-label="手机号"]')
    const code = page.wrapper.find('input[aria-label="验证码"]')
    expect(mobile.attributes('aria-invalid')).toBeUndefined()
    expect(code.attributes('aria-invalid')).toBe('true')
    // Follows the id in aria-describedby to the element it names, so a dangling reference fails
    // here.
    const described = page.wrapper.find(`#${code.attributes('aria-describedby')}`)
    expect(described.text()).toBe('请输入验证码')
    expect(page.wrapper.findAll('.phone-code__error')).toHaveLength(1)
  })

  it('shows a number it may not change as read-only', async () => {
    const page = await t.mountComponent(host(() => Promise.resolve(true), true).component)
    expect(page.wrapper.find('input[aria-label="手机号"]').attributes('readonly')).toBeDefined()
  })
})
