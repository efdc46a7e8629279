import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { freshStore } from './testing'
import { useLoginModules } from './LoginModules'
import { STORAGE_KEY_LOGIN_DATA } from './keys'
import { emptyLoginData, type LoginData } from './types'

const alice: LoginData = {
  username: '13800000001',
  uid: 0,
  headimg: 'https://img/a.png',
  nickname: 'Alice',
  token: 'tok-a',
}

let platform: FakePlatform
function start(initial: Record<string, unknown> = {}) {
  platform = freshStore(initial)
  return useLoginModules()
}

describe('LoginModules', () => {
  beforeEach(() => {
    start()
  })

  it('keeps the record across a restart of the app', () => {
    start().login(alice)
    const after = start({ [STORAGE_KEY_LOGIN_DATA]: platform.storage.get(STORAGE_KEY_LOGIN_DATA) })
    expect(after.loginData).toEqual(emptyLoginData())
    expect(after.getLoginData()).toEqual(alice)
    expect(after.loginData).toEqual(alice)
  })

  it.each([
    ['nothing stored', undefined],
    ['a text', 'tok'],
    ['a list', [alice]],
    ['null', null],
  ])('reads %s as the empty record, replacing the state', (_label, stored) => {
    const store = start()
    store.login(alice)
    if (stored === undefined) platform.storage.remove(STORAGE_KEY_LOGIN_DATA)
    else platform.storage.set(STORAGE_KEY_LOGIN_DATA, stored)
    expect(store.getLoginData()).toEqual(emptyLoginData())
    expect(store.loginData.token).toBe('')
  })

  it('fills fields missing from a stored record with empty values', () => {
    const store = start({ [STORAGE_KEY_LOGIN_DATA]: { username: 13800000001, token: 'tok' } })
    expect(store.getLoginData()).toEqual({ username: '13800000001', uid: 0, headimg: '', nickname: '', token: 'tok' })
  })

  it('logout empties the record and stores it', () => {
    const store = start()
    store.login(alice)
    store.logout()
    expect(store.loginData).toEqual(emptyLoginData())
    expect(platform.storage.get(STORAGE_KEY_LOGIN_DATA)).toEqual(emptyLoginData())
  })

  describe('setUserInfo', () => {
    it('with nickname alone empties headimg in the stored record', () => {
      const store = start()
      store.login(alice)
      store.setUserInfo({ nickname: 'Ally' })
      expect(platform.storage.get(STORAGE_KEY_LOGIN_DATA)).toEqual({ ...alice, nickname: 'Ally', headimg: '' })
      expect(store.loginData).toEqual({ ...alice, nickname: 'Ally', headimg: '' })
    })

    it('starts from the stored record, not the state', () => {
      const store = start({ [STORAGE_KEY_LOGIN_DATA]: alice })
      // the state is still empty: nothing has read the record yet
      store.setUserInfo({ headimg: 'https://img/b.png', nickname: 'B' })
      expect(store.loginData).toEqual({ ...alice, headimg: 'https://img/b.png', nickname: 'B' })
    })

    it('changes nothing when no record is stored', () => {
      const store = start()
      store.setUserInfo({ headimg: 'https://img/b.png', nickname: 'B' })
      expect(platform.fake.storage.data.has(STORAGE_KEY_LOGIN_DATA)).toBe(false)
      expect(store.loginData).toEqual(emptyLoginData())
    })
  })
})
