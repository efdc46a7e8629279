/*
 * Mounts the account cancellation page and checks its two steps: sending a code to the signed-in
 * number, then confirming in a dialog. The code is checked only after the dialog is confirmed, and
 * nothing is sent without one. Success empties the login record and switches to the home tab,
 * while a dismissed dialog leaves the record alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

// The countdown runs on timeouts, so faking them lets a test pass seconds at once; the real ones
// return after each test.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('cancelling the account', () => {
  it('sends the code to the signed-in number, which cannot be changed, and counts down', async () => {
    t.signIn({ token: 'tok-1', username: '13800000000' })
    t.serve({ 'User.onSendSms': () => ({ status: 1 }) })
    const { wrapper } = await t.mount('/pages/mine/settings/cancelmember/cancelmember')
    const number = wrapper.find('input[aria-label="手机号"]')
    expect((number.element as HTMLInputElement).value).toBe('13800000000')
    // A readonly attribute may be present with an empty value, so its presence is checked rather
    // than its text.
    expect(number.attributes('readonly')).toBeDefined()
    await wrapper.find('.phone-code__send').trigger('click')
    await t.settle()
    // The type is CANCEL_SMS_TYPE sent as text.
    expect(t.sent('User.onSendSms')[0]).toMatchObject({ type: '3', mobile: '13800000000' })
    expect(wrapper.find('.phone-code__send').text()).toBe('60秒后重新发送')
    // Nine seconds take the countdown from 60 to 51.
    await vi.advanceTimersByTimeAsync(9000)
    expect(wrapper.find('.phone-code__send').text()).toBe('51秒后重新发送')
  })

  it('a refused send shows the message and starts no countdown', async () => {
    t.signIn({ token: 'tok-1', username: '13800000000' })
    t.serve({ 'User.onSendSms': () => ({ status: 0, msg: '验证码发送过于频繁' }) })
    const { wrapper } = await t.mount('/pages/mine/settings/cancelmember/cancelmember')
    await wrapper.find('.phone-code__send').trigger('click')
    await t.settle()
    expect(t.fake.ui.toasts.map((x) => x.text)).toEqual(['验证码发送过于频繁'])
    // The button keeps its first label, so the user can ask again at once.
    expect(wrapper.find('.phone-code__send').text()).toBe('发送验证码')
  })

  it('confirming with an empty code says so after the dialog, beside the code field, and sends nothing', async () => {
    t.signIn({ token: 'tok-1', username: '13800000000' })
    // The fake dialog answers by itself: true confirms and false cancels. It must be set before
    // the click.
    t.fake.ui.modalAnswer = true
    const { wrapper } = await t.mount('/pages/mine/settings/cancelmember/cancelmember')
    await wrapper.find('.cancel__submit button, button.cancel__submit').trigger('click')
    await t.settle()
    expect(t.fake.ui.modals[0]).toMatchObject({
      content: '注销账户后会删除该账号以及账号下所有信息，确认注销？',
      confirmColor: '#fa3534',
    })
    // No code was typed, yet the dialog came first: the check runs after the confirmation.
    expect(t.fake.ui.toasts.map((x) => x.text)).toEqual(['请输入验证码'])
    expect(t.sent('User.onCancelMember')).toEqual([])
    const code = wrapper.find('input[aria-label="验证码"]')
    expect(code.attributes('aria-invalid')).toBe('true')
    // Follows the field's aria-describedby to the element holding the message, which proves the
    // two are linked for screen readers.
    expect(wrapper.find(`#${code.attributes('aria-describedby')!}`).text()).toBe('请输入验证码')
    // Focus moves to the field that needs correcting.
    expect(document.activeElement).toBe(code.element)
  })

  it('cancelled on the server: the login record is emptied and the home tab opens', async () => {
    t.signIn({ token: 'tok-1', username: '13800000000' })
    t.serve({ 'User.onCancelMember': () => ({ status: 1 }) })
    t.fake.ui.modalAnswer = true
    const { wrapper } = await t.mount('/pages/mine/settings/cancelmember/cancelmember')
    await wrapper.find('input[aria-label="验证码"]').setValue('123456')
    await wrapper.find('.cancel__submit button, button.cancel__submit').trigger('click')
    await t.settle()
    expect(t.sent('User.onCancelMember')[0]).toMatchObject({ token: 'tok-1', sms_code: '123456' })
    // Reads the stored record rather than the page, so the sign-out must have reached storage.
    expect(t.platform.storage.get('qiaolinhe_loginData')).toMatchObject({ token: '' })
    expect(t.fake.ui.toasts).toEqual([{ text: '账户已注销', icon: 'success' }])
    expect(t.navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/index/index' })
  })

  it('a cancelled dialog changes nothing', async () => {
    t.signIn({ token: 'tok-1', username: '13800000000' })
    t.fake.ui.modalAnswer = false
    const { wrapper } = await t.mount('/pages/mine/settings/cancelmember/cancelmember')
    // With a valid code entered, the cancelled dialog is the only thing that stops the request.
    await wrapper.find('input[aria-label="验证码"]').setValue('123456')
    await wrapper.find('.cancel__submit button, button.cancel__submit').trigger('click')
    await t.settle()
    expect(t.sent('User.onCancelMember')).toEqual([])
    expect(t.platform.storage.get('qiaolinhe_loginData')).toMatchObject({ token: 'tok-1' })
  })
})
