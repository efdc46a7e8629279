import { onScopeDispose, ref, watch } from 'vue'
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { STORAGE_KEY_DEFAULT_HOUSE } from './keys'
import { emptyHouse, isRecord, type DefaultHouseEntry, type HouseRecord } from './types'
import { useLoginModules } from './LoginModules'
import { watchStorage } from './watchStorage'

function sameUser(a: unknown, b: string): boolean {
  return String(a) === b
}

/** The stored list, keeping only entries that name a user; undefined when no list is stored. */
function readList(): DefaultHouseEntry[] | undefined {
  const stored = platform().storage.get<unknown>(STORAGE_KEY_DEFAULT_HOUSE)
  if (!Array.isArray(stored)) return undefined
  const entries: DefaultHouseEntry[] = []
  for (const entry of stored) {
    if (!isRecord(entry)) continue
    const { username } = entry
    if ((typeof username !== 'string' && typeof username !== 'number') || username === '') continue
    // A house stored by an older version may lack fields; the empty values fill them.
    const house = isRecord(entry.house) ? ({ ...emptyHouse(), ...entry.house } as HouseRecord) : emptyHouse()
    entries.push({ username: String(username), house })
  }
  return entries
}

export interface SetHousePayload {
  username: string
  houseInfo: HouseRecord
}

/**
 * The default houses. The list is read from storage when the store is made and
 * again only when another tab changes it; `house` is the signed-in user's and
 * follows the login record (a sign-in or sign-out, here or in another tab).
 */
export const useDefaultHouse = defineStore('DefaultHouse', () => {
  const login = useLoginModules()
  /** the stored list; undefined while none is stored */
  let list = readList()
  const house = ref<HouseRecord>(emptyHouse())

  /** The default house of the user named by the login record in the state. */
  function lookup(): HouseRecord {
    const { username } = login.loginData
    const found = list && username !== '' ? list.find((entry) => sameUser(entry.username, username)) : undefined
    return found ? { ...found.house } : emptyHouse()
  }
  house.value = lookup()

  onScopeDispose(
    watchStorage(STORAGE_KEY_DEFAULT_HOUSE, () => {
      list = readList()
      house.value = lookup()
    }),
  )
  watch(
    () => login.loginData.username,
    () => {
      house.value = lookup()
    },
    { flush: 'sync' },
  )

  /** The default house of the signed-in user, which also becomes `house`. */
  function getHouse(): HouseRecord {
    house.value = lookup()
    return house.value
  }

  /** The user's entry is replaced and moves to the end of the list. */
  function setHouse({ username, houseInfo }: SetHousePayload): void {
    const name = String(username)
    const next = (list ?? []).filter((entry) => !sameUser(entry.username, name))
    next.push({ username: name, house: { ...houseInfo } })
    list = next
    platform().storage.set(STORAGE_KEY_DEFAULT_HOUSE, next)
    house.value = { ...houseInfo }
  }

  return { house, getHouse, setHouse }
})
