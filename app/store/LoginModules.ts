import { ref } from 'vue'
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { STORAGE_KEY_LOGIN_DATA } from './keys'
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

export const useLoginModules = defineStore('LoginModules', () => {
  const loginData = ref<LoginData>(emptyLoginData())

  function write(record: LoginData): void {
    loginData.value = record
    platform().storage.set(STORAGE_KEY_LOGIN_DATA, { ...record })
  }

  /** Reads the stored record afresh; it (or the empty record) becomes the state. */
  function getLoginData(): LoginData {
    loginData.value = readStored() ?? emptyLoginData()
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
    const stored = readStored()
    if (!stored) return
    write({ ...stored, headimg: info.headimg || '', nickname: info.nickname || '' })
  }

  return { loginData, getLoginData, login, logout, setUserInfo }
})
