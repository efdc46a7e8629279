/*
 * Checks the login rules without mounting the page: the two form checks as plain functions, and
 * `settleSignIn` against faked stores, storage and server. The sign-in tests put a house on the
 * phone or leave it without one, run `settleSignIn`, then look at whether `Home.getHome` was asked
 * and which house ended up as the default.
 */
import { describe, expect, it } from 'vitest'
import { useDefaultHouse } from '@/store/DefaultHouse'
import { useLoginModules } from '@/store/LoginModules'
import { STORAGE_KEY_DEFAULT_HOUSE } from '@/store/keys'
import { emptyHouse } from '@/store/types'
import { setupPageTest } from '@/testing/setupPageTest'
import { isMobile, loginError, settleSignIn } from './login'
import { SERVER_HOUSE } from '@/testing/records'

describe('mobile number test', () => {
  // The refused rows cover a second digit of 0 or 2, a first digit other than 1, ten and twelve
  // digits, a letter, and a leading space, which is not trimmed away.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['15000000001', true],
    ['12800000000', false],
    ['10000000000', false],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['1380000000a', false],
    [' 13800000000', false],
    ['', false],
  ])('%j → %s', (mobile, ok) => {
    expect(isMobile(mobile)).toBe(ok)
  })
})

describe('login form checks', () => {
  // With both fields wrong the number is reported first. A four-digit code passes, since the local
  // check refuses only an empty one and leaves the rest to the server.
  it.each([
    ['138', '', '请输入正确的手机号'],
    ['138', '123456', '请输入正确的手机号'],
    ['13800000000', '', '请输入验证码'],
    ['13800000000', '1234', undefined],
  ])('mobile %j, code %j → %s', (mobile, code, error) => {
    expect(loginError(mobile, code)).toBe(error)
  })
})

describe('settling a sign-in', () => {
  const t = setupPageTest()
  // the area as text, as the server may send it
  const serverHouse = { ...SERVER_HOUSE, area: '89.5' }

  it('stores the login record and takes the server house when the phone has none for the user', async () => {
    t.serve({ 'Home.getHome': () => ({ status: 1, houseInfo: serverHouse }) })
    await settleSignIn('13800000000', 'tok-9')
    expect(useLoginModules().getLoginData()).toEqual({
      username: '13800000000',
      uid: 0,
      token: 'tok-9',
      headimg: '',
      nickname: '',
    })
    expect(t.sent('Home.getHome')).toEqual([expect.objectContaining({ token: 'tok-9' })])
    // The area stays the text '89.5'; it is not turned into a number on its way into the store.
    expect(useDefaultHouse().getHouse()).toEqual({ ...serverHouse, area: '89.5' })
  })

  it("keeps the phone's default house and does not ask the server", async () => {
    const mine = { ...emptyHouse(), id: 2, house_id: 77, projectName: '我的家' }
    useDefaultHouse().setHouse({ username: '13800000000', houseInfo: mine })
    t.serve({ 'Home.getHome': () => ({ status: 1, houseInfo: serverHouse }) })
    await settleSignIn('13800000000', 'tok-9')
    expect(t.sent('Home.getHome')).toEqual([])
    expect(useDefaultHouse().getHouse()).toEqual(mine)
  })

  it("another user's stored house does not count", async () => {
    // `getHouse` takes no user name, and `settleSignIn` stores the login record before calling it.
    // House 5 belongs to 139…, so 138… counts as having none and the server is asked.
    useDefaultHouse().setHouse({ username: '13900000000', houseInfo: { ...emptyHouse(), house_id: 5 } })
    t.serve({ 'Home.getHome': () => ({ status: 1, houseInfo: serverHouse }) })
    await settleSignIn('13800000000', 'tok-9')
    expect(t.sent('Home.getHome')).toHaveLength(1)
    expect(useDefaultHouse().getHouse().house_id).toBe(208)
  })

  // The failed answer carries a full house on purpose: it is the status check that must keep it
  // out, not a lack of data.
  it.each([
    ['no house on the server (empty list)', { status: 1, houseInfo: [] }],
    ['a failed answer', { status: 0, msg: '服务繁忙', houseInfo: serverHouse }],
  ])('%s stores no default house', async (_label, answer) => {
    t.serve({ 'Home.getHome': () => answer })
    await settleSignIn('13800000000', 'tok-9')
    // Nothing at all may be written, not even an empty record, which `getHouse` alone could not
    // tell apart.
    expect(t.fake.storage.data.has(STORAGE_KEY_DEFAULT_HOUSE)).toBe(false)
    expect(useDefaultHouse().getHouse()).toEqual(emptyHouse())
  })
})
