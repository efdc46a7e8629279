import { onScopeDispose, ref } from 'vue'
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { STORAGE_KEY_LOGIN_DATA } from './keys'
import { watchStorage } from './watchStorage'
import { emptyLoginData, isRecord, type LoginData } from './types'

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The stored login record, or undefined when none is stored or what is stored is not a record. */
function readStored(): LoginData | undefined {
  const stored = platform().storage.get<unknown>(STORAGE_KEY_LOGIN_DATA)
  if (!isRecord(stored)) return undefined
  const uid = Number(stored.uid)
  return {
    username: text(stored.username),
    uid: Number.isFinite(uid) ? uid : 0,
    headimg: text(stored.headimg),
    nickname: text(stored.nickname),
    token: text(stored.token),
  }
}

export interface UserInfo {
  headimg?: string | null
  nickname?: string | null
}

/**
 * The login record. The state is the one source: it takes the stored record
 * when the store is made and whenever another tab of the app changes it (a
 * sign-in or sign-out there holds here too), and every mutation writes it
 * through to storage; nothing reads storage again on the way.
 */
export const useLoginModules = defineStore('LoginModules', () => {
  const loginData = ref<LoginData>(emptyLoginData())
  /** whether a record is stored (the empty record after a sign-out counts) */
  let stored = false

  function reload(): void {
    const record = readStored()
    stored = record !== undefined
    loginData.value = record ?? emptyLoginData()
  }
  reload()
  onScopeDispose(watchStorage(STORAGE_KEY_LOGIN_DATA, reload))

  function write(record: LoginData): void {
    stored = true
    loginData.value = record
    platform().storage.set(STORAGE_KEY_LOGIN_DATA, { ...record })
  }

  /** The login record of the state (the stored one: the state follows storage). */
  function getLoginData(): LoginData {
    return loginData.value
  }

  function login(record: LoginData): void {
    write({ ...record })
  }

  /** Empties the record but leaves the default-house list alone, so signing in again restores the house. */
  function logout(): void {
    write({ ...loginData.value, uid: 0, token: '', headimg: '', nickname: '', username: '' })
  }

  /** Only a stored record is changed; a field missing from `info` becomes empty text. */
  function setUserInfo(info: UserInfo): void {
    if (!stored) return
    write({ ...loginData.value, headimg: info.headimg || '', nickname: info.nickname || '' })
  }

  return { loginData, getLoginData, login, logout, setUserInfo }
})
