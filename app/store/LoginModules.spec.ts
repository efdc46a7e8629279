/*
 * Checks that the login store's state and the stored record move together. Creating the store and
 * a change announced by another tab both load storage into the state, while `login`, `logout` and
 * `setUserInfo` write the state through to storage. Malformed stored values must come out as a
 * complete record with empty fields. `start` builds a new fake phone and a new Pinia on each call,
 * so calling it twice imitates a restart.
 */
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

  it('keeps the record across a restart of the app: the new state holds it before any read', () => {
    start().login(alice)
    // The argument is evaluated before `start` reassigns `platform`, so the record is read from
    // the old phone and handed to the new one.
    const after = start({ [STORAGE_KEY_LOGIN_DATA]: platform.storage.get(STORAGE_KEY_LOGIN_DATA) })
    expect(after.loginData).toEqual(alice)
    expect(after.getLoginData()).toEqual(alice)
  })

  it('reads the state, not storage: a write to storage that no tab announces changes nothing', () => {
    const store = start()
    store.login(alice)
    // Deleting from the map directly raises no change notice, so `reload` does not run and the
    // state keeps Alice.
    platform.fake.storage.data.delete(STORAGE_KEY_LOGIN_DATA)
    expect(store.getLoginData()).toEqual(alice)
  })

  // The text, the list and null fail `isRecord`, so `reload` falls back to the empty record; the
  // signed-out record passes and is already empty.
  it.each([
    ['removes the record', undefined],
    ['stores a text', 'tok'],
    ['stores a list', [alice]],
    ['stores null', null],
    ['signs out', emptyLoginData()],
  ])('another tab that %s leaves this one with the empty record', (_label, stored) => {
    const store = start()
    store.login(alice)
    platform.fake.storage.changeElsewhere(STORAGE_KEY_LOGIN_DATA, stored)
    expect(store.loginData).toEqual(emptyLoginData())
    expect(store.getLoginData().token).toBe('')
  })

  it('a sign-in in another tab, or a clearing of all storage there, holds here too', () => {
    const store = start()
    platform.fake.storage.changeElsewhere(STORAGE_KEY_LOGIN_DATA, alice)
    expect(store.loginData).toEqual(alice)
    // A change under another key is ignored, whereas clearing all storage reports null as the key
    // and reloads every watcher.
    platform.fake.storage.changeElsewhere('HistorySearch', ['米'])
    expect(store.loginData).toEqual(alice)
    platform.fake.storage.clearElsewhere()
    expect(store.loginData).toEqual(emptyLoginData())
    // nothing is stored now, so a profile change has no record to change
    store.setUserInfo({ nickname: 'B' })
    expect(platform.fake.storage.data.has(STORAGE_KEY_LOGIN_DATA)).toBe(false)
  })

  it('fills fields missing from a stored record with empty values', () => {
    // The numeric username becomes text, and the missing uid turns into NaN and then 0.
    const store = start({ [STORAGE_KEY_LOGIN_DATA]: { username: 13800000001, token: 'tok' } })
    expect(store.getLoginData()).toEqual({ username: '13800000001', uid: 0, headimg: '', nickname: '', token: 'tok' })
  })

  it('logout empties the record and stores it', () => {
    const store = start()
    store.login(alice)
    store.logout()
    expect(store.loginData).toEqual(emptyLoginData())
    // Signing out overwrites the record and does not remove its key, so a record still counts as
    // stored afterwards.
    expect(platform.storage.get(STORAGE_KEY_LOGIN_DATA)).toEqual(emptyLoginData())
  })

  describe('setUserInfo', () => {
    it('with nickname alone empties headimg in the stored record', () => {
      const store = start()
      store.login(alice)
      store.setUserInfo({ nickname: 'Ally' })
      // An omitted `headimg` is written as empty text, so a caller that wants to keep the picture
      // has to pass it again.
      expect(platform.storage.get(STORAGE_KEY_LOGIN_DATA)).toEqual({ ...alice, nickname: 'Ally', headimg: '' })
      expect(store.loginData).toEqual({ ...alice, nickname: 'Ally', headimg: '' })
    })

    it('starts from the stored record', () => {
      // Creating the store already marks the record as stored, so no `login` is needed before the
      // profile change.
      const store = start({ [STORAGE_KEY_LOGIN_DATA]: alice })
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
