import type { Db } from '../db/open.ts'
import { houseWithPlace } from './houses.ts'

/** A house's names as a bill is written with them. */
export function billHouseNames(h: {
  house_id: number
  area: number
  room_number: string
  project_name: string
  building_name: string
  unit_name: string
}) {
  return {
    id: h.house_id,
    area: h.area,
    room_number: h.room_number,
    project: h.project_name,
    building: h.building_name,
    unit: h.unit_name,
  }
}

/** A house with the names its bill is written with. */
export async function houseForBill(db: Db, houseId: number) {
  const house = await houseWithPlace(db).where('h.id', '=', houseId).executeTakeFirst()
  return house && billHouseNames(house)
}

/** The latest housekeeping orders of the user with that number, newest first. */
export async function serviceOrdersOfMobile(db: Db, mobile: string) {
  return db
    .selectFrom('service_orders as o')
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .select(['o.id', 'o.order_sn', 'o.status', 'o.service_name', 'o.date', 'o.time'])
    .where('u.mobile', '=', mobile)
    .orderBy('o.id', 'desc')
    .limit(50)
    .execute()
}
