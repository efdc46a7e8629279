/** Rules of my houses: the two groups, the row texts and the default-house record of an entry. */
import type { PagePath } from '@/pages'
import { titleOf } from '@/common/functions'
import type { AuthEntry } from '@/api'
import type { HouseRecord } from '@/store/types'

export const FORM_PAGE = '/pages/mine/minehouse/minehouse' satisfies PagePath
/** How long the check mark shows before the page goes back. */
export const BACK_MS = 500
export const MSG_DEFAULT_SET = '已设为默认房屋'

/** One house authentication as my houses lists it (the answer's record). */
export type { AuthEntry }

/** Building, unit and room written together, as the list shows them. */
export function roomLine(entry: AuthEntry): string {
  return `${entry.building}${entry.unit}${entry.room_number}`
}

export function personLine(entry: AuthEntry): string {
  return `${entry.name}${titleOf(entry.gender)} ${entry.identity}`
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
    // the house's owner of record; the filer only when they filed as owner and the server sent none
    master_name: entry.master_name || (entry.identity === '业主' ? entry.name : ''),
  }
}
