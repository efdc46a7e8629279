import type { ServerHouse } from '@/api'
import type { TabPath } from '@/pages'

/** The one user of the phone; an empty `token` means nobody is signed in. */
export interface LoginData {
  /** the mobile number the user signed in with */
  username: string
  /** always 0 in this app */
  uid: number
  headimg: string
  nickname: string
  token: string
}

/**
 * A user's default house: the house record as the server sends it (id of the
 * house authentication record, `house_id` 0 when there is no house).
 */
export type HouseRecord = ServerHouse

/** One entry of the stored default-house list: at most one per username. */
export interface DefaultHouseEntry {
  username: string
  house: HouseRecord
}

export interface TabbarEntry {
  text: string
  pagePath: TabPath
  iconPath: string
  selectedIconPath: string
  midButton?: true
}

export function emptyLoginData(): LoginData {
  return { username: '', uid: 0, headimg: '', nickname: '', token: '' }
}

export function emptyHouse(): HouseRecord {
  return { area: '', buildingName: '', id: 0, projectName: '', room_number: '', unit: '', house_id: 0, master_name: '' }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
