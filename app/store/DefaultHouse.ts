import { ref } from 'vue'
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { STORAGE_KEY_DEFAULT_HOUSE } from './keys'
import { emptyHouse, isRecord, type DefaultHouseEntry, type HouseRecord } from './types'
import { useLoginModules } from './LoginModules'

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

export const useDefaultHouse = defineStore('DefaultHouse', () => {
  const house = ref<HouseRecord>(emptyHouse())

  /** The default house of the user named by the login record in the state (not re-read from storage). */
  function getHouse(): HouseRecord {
    const list = readList()
    const username = useLoginModules().loginData.username
    let found: HouseRecord | undefined
    if (list && username !== '') found = list.find((entry) => sameUser(entry.username, username))?.house
    house.value = found ?? emptyHouse()
    return house.value
  }

  /** The user's entry is replaced and moves to the end of the list. */
  function setHouse({ username, houseInfo }: SetHousePayload): void {
    const name = String(username)
    const list = (readList() ?? []).filter((entry) => !sameUser(entry.username, name))
    list.push({ username: name, house: { ...houseInfo } })
    platform().storage.set(STORAGE_KEY_DEFAULT_HOUSE, list)
    house.value = { ...houseInfo }
  }

  return { house, getHouse, setHouse }
})
