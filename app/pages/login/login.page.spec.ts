/*
 * Drives the SMS login page through its rendered DOM, with the server answers, storage, toasts and
 * navigation all faked. Each test mounts the page with `open()`, fills the two fields with
 * `type()`, taps a control, lets promises settle, and then reads three things: what the page
 * shows, which requests `t.sent` recorded, and what the login and house stores hold. `open()` has
 * to come first, because the other helpers read the shared `mounted` page. The clock is faked too,
 * so the 60-second countdown is stepped by hand with `seconds()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpResult } from '@/platform/types'
import { useDefaultHouse } from '@/store/DefaultHouse'
import { useLoginModules } from '@/store/LoginModules'
import { emptyHouse } from '@/store/types'
import { setupPageTest, type MountedPage } from '@/testing/setupPageTest'
import { SERVER_HOUSE } from '@/testing/records'

const MOBILE = '13800000000'

const t = setupPageTest()
/**
 * Set by `open()` and read by the helpers below; a helper called before `open()` would find
 * nothing, or the page of the test before.
 */
let mounted: MountedPage

/** The pages the login page went back by. */
const backs = () => t.navigations.filter((n) => n.kind === 'navigateBack').map((n) => Number(n.url))

beforeEach(() => {
  // Only timeouts, intervals and `Date` are faked. Promise callbacks keep running for real, so
  // `flushPromises` can settle a request while the countdown stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // The answers of the good case: only the code 123456 signs in. A test that needs another answer
  // calls `t.serve` again with just that name, and the rest stay as set here.
  t.serve({
    'User.onSendSms': () => ({ status: 1, msg: '' }),
    'User.onLogin': (p) => (p.code === '123456' ? { status: 1, token: 'tok-new' } : { status: 0, msg: '验证码错误' }),
    'Home.getHome': () => ({ status: 1, houseInfo: SERVER_HOUSE }),
  })
})

afterEach(() => {
  // The real clock comes back even after a failed test, so the fake one does not leak into the
  // next.
  vi.useRealTimers()
})

async function open() {
  mounted = await t.mount('/pages/login/login')
  return mounted.wrapper
}

/**
 * Looked up afresh on each call, so an assertion reads the element as it is now and not one kept
 * from before a redraw.
 */
const sendControl = () => mounted.wrapper.find('.phone-code__send')
const loginButton = () => mounted.wrapper.find('button[type="submit"]')

/**
 * Without a code the second field is explicitly set to empty text, which is the state the
 * missing-code check looks for.
 */
async function type(mobile: string, code = '') {
  await mounted.wrapper.find('input[aria-label="手机号"]').setValue(mobile)
  await mounted.wrapper.find('input[aria-label="验证码"]').setValue(code)
}

/**
 * The async form of the timer call lets promise callbacks run between ticks, so the label is
 * redrawn before the test reads it.
 */
async function seconds(n: number) {
  await vi.advanceTimersByTimeAsync(n * 1000)
}

describe('the screen', () => {
  it('shows the form top to bottom with the send control active', async () => {
    const w = await open()
    expect(w.find('img.login__logo').exists()).toBe(true)
    expect(w.find('.phone-code__prefix').text()).toBe('+86')
    expect(w.find('input[aria-label="手机号"]').attributes()).toMatchObject({
      placeholder: '请输入手机号',
      maxlength: '11',
    })
    expect(w.find('input[aria-label="验证码"]').attributes()).toMatchObject({
      placeholder: '请输入验证码',
      maxlength: '6',
    })
    expect(sendControl().text()).toBe('发送验证码')
    expect(sendControl().attributes('disabled')).toBeUndefined()
    expect(loginButton().text()).toBe('登录')
    expect(w.find('.login__foot').text()).toBe('栖禾邻里')
  })

  it('keeps only digits in the fields', async () => {
    const w = await open()
    // `setValue` writes the value directly, so these 14 characters are not cut by `maxlength`.
    // Dropping the dash, the space and the x leaves exactly the 11 digits, and 12a34 becomes 1234.
    await type('138-0000 0000x', '12a34')
    expect((w.find('input[aria-label="手机号"]').element as HTMLInputElement).value).toBe('13800000000')
    expect((w.find('input[aria-label="验证码"]').element as HTMLInputElement).value).toBe('1234')
  })

  it("draws the login button in the theme's button style", async () => {
    await open()
    // the kit's primary block button: the theme fill and the button shadow, which 长辈模式 darkens
    expect(loginButton().classes()).toEqual(expect.arrayContaining(['ui-btn--primary', 'ui-btn--block']))
    // No inline style on the face: the colours have to come from the classes, or a theme could not
    // change them.
    expect(loginButton().find('.ui-btn__face').attributes('style')).toBeUndefined()
  })
})

describe('sending the code', () => {
  it('sends type 1 and the mobile, then counts down from 60 with the control inert', async () => {
    await open()
    await type(MOBILE)
    await sendControl().trigger('click')
    await flushPromises()
    // The kind arrives as the text '1' although `LOGIN_TYPE` is the number 1; the assertions on
    // sent parameters compare text.
    expect(t.sent('User.onSendSms')).toEqual([expect.objectContaining({ type: '1', mobile: MOBILE })])
    expect(sendControl().text()).toBe('60秒后重新发送')
    expect(sendControl().attributes('disabled')).toBeDefined()
    // 60 − 51 leaves 9, shown padded as 09. Eight more seconds give 01, and the last one ends the
    // countdown with a label that differs from the first one, 获取验证码 in place of 发送验证码.
    await seconds(51)
    expect(sendControl().text()).toBe('09秒后重新发送')
    await seconds(8)
    expect(sendControl().text()).toBe('01秒后重新发送')
    await seconds(1)
    expect(sendControl().text()).toBe('获取验证码')
    expect(sendControl().attributes('disabled')).toBeUndefined()
  })

  it('a second tap during the countdown sends nothing', async () => {
    await open()
    await type(MOBILE)
    await sendControl().trigger('click')
    await flushPromises()
    await seconds(3)
    // the handler itself must ignore the tap too, not only the disabled attribute
    ;(sendControl().element as HTMLButtonElement).disabled = false
    await sendControl().trigger('click')
    await flushPromises()
    expect(t.sent('User.onSendSms')).toHaveLength(1)
    // 60 − 3 = 57: the second tap did not restart the countdown either.
    expect(sendControl().text()).toBe('57秒后重新发送')
  })

  it('a refused send shows the message and starts no countdown, so the resident can try again', async () => {
    t.serve({ 'User.onSendSms': () => ({ status: 0, msg: '验证码发送过于频繁' }) })
    await open()
    await type(MOBILE)
    await sendControl().trigger('click')
    await flushPromises()
    expect(t.fake.ui.toasts.map((t) => t.text)).toEqual(['验证码发送过于频繁'])
    expect(sendControl().text()).toBe('发送验证码')
  })

  it('a transport failure leaves the control active', async () => {
    // Every request now fails in transport, so no `status` or `msg` from the server reaches the
    // page.
    t.fake.http.handle((): HttpResult => ({ ok: false, error: 'network' }))
    await open()
    await type(MOBILE)
    await sendControl().trigger('click')
    await flushPromises()
    // One recorded request shows that the failure came from the transport and not from the local
    // number check.
    expect(t.sent('User.onSendSms')).toHaveLength(1)
    expect(sendControl().text()).toBe('发送验证码')
    expect(sendControl().attributes('disabled')).toBeUndefined()
  })

  it('a wrong number is refused locally with an error toast', async () => {
    await open()
    // Ten digits, one short of a mobile number.
    await type('1380000000')
    await sendControl().trigger('click')
    await flushPromises()
    expect(t.fake.ui.toasts).toEqual([{ text: '请输入正确的手机号', icon: 'error' }])
    expect(t.fake.http.requests).toHaveLength(0)
  })

  it('the countdown stops with the page', async () => {
    await open()
    await type(MOBILE)
    await sendControl().trigger('click')
    await flushPromises()
    // The countdown is the single pending timer, so a count of 0 after unloading proves that it
    // was cleared with the page.
    expect(vi.getTimerCount()).toBe(1)
    mounted.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('signing in', () => {
  // Each row breaks one check. The first has a good code with a short number, the second a good
  // number with no code.
  it.each([
    ['1380000000', '123456', '请输入正确的手机号', '手机号'],
    [MOBILE, '', '请输入验证码', '验证码'],
  ])(
    'mobile %j with code %j is refused locally: %s beside its field, which takes the focus',
    async (mobile, code, text, field) => {
      await open()
      await type(mobile, code)
      await loginButton().trigger('click')
      await flushPromises()
      expect(t.fake.ui.toasts).toEqual([{ text, icon: 'error' }])
      expect(t.fake.http.requests).toHaveLength(0)
      const input = mounted.wrapper.find(`input[aria-label="${field}"]`)
      expect(input.attributes('aria-invalid')).toBe('true')
      // The message is found through the id in `aria-describedby`, so the test also proves that
      // the field and its message are linked.
      expect(mounted.wrapper.find(`#${input.attributes('aria-describedby')!}`).text()).toBe(text)
      // Only the failing field is marked; the other one stays unmarked.
      expect(mounted.wrapper.findAll('[aria-invalid="true"]')).toHaveLength(1)
      expect(document.activeElement).toBe(input.element)
    },
  )

  it('a user without a stored house takes the server house, then goes back one page', async () => {
    await open()
    await type(MOBILE, '123456')
    await loginButton().trigger('submit')
    await flushPromises()
    expect(t.sent('User.onLogin')).toEqual([expect.objectContaining({ type: '1', mobile: MOBILE, code: '123456' })])
    expect(useLoginModules().getLoginData()).toMatchObject({ username: MOBILE, token: 'tok-new', uid: 0 })
    // The home data is asked for with the token just received, which this request needs to find
    // the user's house.
    expect(t.sent('Home.getHome')).toEqual([expect.objectContaining({ token: 'tok-new' })])
    expect(useDefaultHouse().getHouse()).toEqual(SERVER_HOUSE)
    expect(backs()).toEqual([1])
  })

  it('a user whose default house is stored goes back without asking for the home data', async () => {
    // A `house_id` other than 0 is what counts as having a house, so `settleSignIn` returns before
    // it calls `Home.getHome`.
    const mine = { ...emptyHouse(), id: 4, house_id: 90, projectName: '我的家' }
    // Stored under the same number that is typed below; a house kept under another name would not
    // count.
    useDefaultHouse().setHouse({ username: MOBILE, houseInfo: mine })
    await open()
    await type(MOBILE, '123456')
    await loginButton().trigger('submit')
    await flushPromises()
    expect(t.sent('Home.getHome')).toEqual([])
    expect(useDefaultHouse().getHouse()).toEqual(mine)
    expect(backs()).toEqual([1])
  })

  it('a user with no house on the server gets no default house', async () => {
    // Here the server reports having no house with an empty list, not with null. The sign-in still
    // succeeds and the page goes back.
    t.serve({ 'Home.getHome': () => ({ status: 1, houseInfo: [] }) })
    await open()
    await type(MOBILE, '123456')
    await loginButton().trigger('submit')
    await flushPromises()
    expect(useDefaultHouse().getHouse()).toEqual(emptyHouse())
    expect(backs()).toEqual([1])
  })

  it('a refused code keeps the page open and the record unchanged; the button is usable again', async () => {
    await open()
    await type(MOBILE, '000000')
    await loginButton().trigger('submit')
    await flushPromises()
    expect(t.fake.ui.toasts.map((t) => t.text)).toEqual(['验证码错误'])
    expect(useLoginModules().getLoginData().token).toBe('')
    expect(backs()).toEqual([])
    expect(loginButton().attributes('aria-busy')).toBe('false')
  })

  it.each([
    ['no token', { status: 1 }],
    ['a token of another kind', { status: 1, token: { value: 'x' } }],
  ])('a success with %s keeps the page open and the record unchanged', async (_label, answer) => {
    // An older token is stored first, so that an unchanged record can be told from one that was
    // emptied or overwritten.
    t.signIn({ username: MOBILE, token: 'tok-old' })
    t.serve({ 'User.onLogin': () => answer })
    await open()
    await type(MOBILE, '123456')
    await loginButton().trigger('submit')
    await flushPromises()
    expect(useLoginModules().getLoginData().token).toBe('tok-old')
    expect(backs()).toEqual([])
  })

  it('is busy while the request runs and ends busy however it ended', async () => {
    let answer!: (r: HttpResult) => void
    // The login request gets a promise that stays open until the test calls `answer`, which holds
    // the page in its busy state for as long as the test needs.
    t.fake.http.handle((req) =>
      req.url.includes('m=login') ? new Promise<HttpResult>((r) => (answer = r)) : undefined,
    )
    await open()
    await type(MOBILE, '123456')
    await loginButton().trigger('submit')
    await flushPromises()
    expect(loginButton().attributes('aria-busy')).toBe('true')
    // a second tap while busy sends nothing more
    await loginButton().trigger('submit')
    await flushPromises()
    expect(t.sent('User.onLogin')).toHaveLength(1)
    // The request ends in a failure, the case in which a busy flag reset only on success would
    // stay on.
    answer({ ok: false, error: 'network' })
    await flushPromises()
    expect(loginButton().attributes('aria-busy')).toBe('false')
    expect(backs()).toEqual([])
  })
})
