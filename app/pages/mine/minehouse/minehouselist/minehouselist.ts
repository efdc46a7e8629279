/** Rules of my houses: the two groups, the row texts and the default-house record of an entry. */
import type { PagePath } from '@/pages'
import type { HouseRecord } from '@/store/types'

export const FORM_PAGE = '/pages/mine/minehouse/minehouse' satisfies PagePath
/** How long the check mark shows before the page goes back. */
export const BACK_MS = 500

/** One house authentication as my houses lists it. */
export interface AuthEntry {
  id: number
  house_id: number
  project: string
  building: string
  unit: string
  room_number: string
  area: number | string
  name: string
  gender: number | string
  identity: string
}

/** Building, unit and room written together, as the list shows them. */
export function roomLine(entry: AuthEntry): string {
  return `${entry.building}${entry.unit}${entry.room_number}`
}

export function personLine(entry: AuthEntry): string {
  return `${entry.name}${String(entry.gender) === '1' ? '先生' : '女士'} ${entry.identity}`
}

export function isDefault(entry: AuthEntry, house: HouseRecord): boolean {
  return String(entry.house_id) === String(house.house_id)
}

export function houseRecordOf(entry: AuthEntry): HouseRecord {
  return {
    id: entry.id,
    area: entry.area,
    buildingName: entry.building,
    projectName: entry.project,
    room_number: entry.room_number,
    unit: entry.unit,
    house_id: entry.house_id,
    master_name: entry.name,
  }
}
