import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createGateway, installGateway } from '@/api/gateway'
import { useDefaultHouse } from '@/store/DefaultHouse'
import { useLoginModules } from '@/store/LoginModules'
import { STORAGE_KEY_DEFAULT_HOUSE } from '@/store/keys'
import { emptyHouse } from '@/store/types'
import {
  COUNTDOWN_SECONDS,
  countdownText,
  countdownTick,
  isMobile,
  loginError,
  settleSignIn,
  type CountdownState,
} from './login'

describe('mobile number test', () => {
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

describe('resend countdown', () => {
  it.each([
    [60, '60秒后重新发送'],
    [10, '10秒后重新发送'],
    [9, '09秒后重新发送'],
    [1, '01秒后重新发送'],
  ])('%i s → %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text)
  })

  it('counts 60 … 01 with the control inactive, then offers "获取验证码" again with a fresh 60', () => {
    let state: CountdownState = { timer: COUNTDOWN_SECONDS, disabled: false, btnText: '发送验证码' }
    const texts: string[] = []
    for (;;) {
      const next = countdownTick(state)
      state = next.state
      texts.push(state.btnText)
      if (!next.again) break
      expect(state.disabled).toBe(true)
    }
    expect(texts).toHaveLength(61)
    expect(texts[0]).toBe('60秒后重新发送')
    expect(texts[51]).toBe('09秒后重新发送')
    expect(texts[59]).toBe('01秒后重新发送')
    expect(state).toEqual({ timer: 60, disabled: false, btnText: '获取验证码' })
  })
})

describe('login form checks', () => {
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
  let fake: FakePlatform
  const serverHouse = {
    id: 31,
    area: '89.5',
    buildingName: '3号楼',
    projectName: '栖禾花园',
    room_number: '1202',
    unit: '2单元',
    house_id: 208,
    master_name: '王芳',
  }

  beforeEach(() => {
    fake = createFakePlatform()
    installPlatform(fake)
    installGateway(
      createGateway({ baseUrl: 'https://api.test/api', http: fake.http, ui: fake.ui, openLogin: () => undefined }),
    )
    setActivePinia(createPinia())
  })

  it('stores the login record and takes the server house when the phone has none for the user', async () => {
    fake.fake.http.serve({ 'home/index': () => ({ status: 1, houseInfo: serverHouse }) })
    await settleSignIn('13800000000', 'tok-9')
    expect(useLoginModules().getLoginData()).toEqual({
      username: '13800000000',
      uid: 0,
      token: 'tok-9',
      headimg: '',
      nickname: '',
    })
    expect(fake.fake.http.sent('home/index')).toEqual([expect.objectContaining({ token: 'tok-9' })])
    expect(useDefaultHouse().getHouse()).toEqual({ ...serverHouse, area: '89.5' })
  })

  it("keeps the phone's default house and does not ask the server", async () => {
    const mine = { ...emptyHouse(), id: 2, house_id: 77, projectName: '我的家' }
    useDefaultHouse().setHouse({ username: '13800000000', houseInfo: mine })
    fake.fake.http.serve({ 'home/index': () => ({ status: 1, houseInfo: serverHouse }) })
    await settleSignIn('13800000000', 'tok-9')
    expect(fake.fake.http.sent('home/index')).toEqual([])
    expect(useDefaultHouse().getHouse()).toEqual(mine)
  })

  it("another user's stored house does not count", async () => {
    useDefaultHouse().setHouse({ username: '13900000000', houseInfo: { ...emptyHouse(), house_id: 5 } })
    fake.fake.http.serve({ 'home/index': () => ({ status: 1, houseInfo: serverHouse }) })
    await settleSignIn('13800000000', 'tok-9')
    expect(fake.fake.http.sent('home/index')).toHaveLength(1)
    expect(useDefaultHouse().getHouse().house_id).toBe(208)
  })

  it.each([
    ['no house on the server (empty list)', { status: 1, houseInfo: [] }],
    ['a failed answer', { status: 0, msg: '服务繁忙', houseInfo: serverHouse }],
  ])('%s stores no default house', async (_label, answer) => {
    fake.fake.http.serve({ 'home/index': () => answer })
    await settleSignIn('13800000000', 'tok-9')
    expect(fake.fake.storage.data.has(STORAGE_KEY_DEFAULT_HOUSE)).toBe(false)
    expect(useDefaultHouse().getHouse()).toEqual(emptyHouse())
  })
})
