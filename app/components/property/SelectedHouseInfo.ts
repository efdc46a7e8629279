import type { PagePath } from '@/pages'
import type { HouseRecord } from '@/store/types'

export const MY_HOUSES = '/pages/mine/minehouse/minehouselist/minehouselist' satisfies PagePath
export const NO_HOUSE = '您尚未认证房屋,点击快速进行认证'

/** The banner shows only for the number 0; the text "0" still draws the card. */
export function hasNoHouse(house: HouseRecord): boolean {
  return house.house_id === 0
}

/** Building, unit and room separated by single spaces, with "室" after the room. */
export function cardRoomLine(house: HouseRecord): string {
  return `${house.buildingName} ${house.unit} ${house.room_number}室`
}
