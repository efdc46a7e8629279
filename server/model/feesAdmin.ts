import type { Db } from '../db/open.ts'

/** A house with the names its bill is written with. */
export async function houseForBill(db: Db, houseId: number) {
  return db
    .selectFrom('houses as h')
    .innerJoin('projects as p', 'p.id', 'h.project_id')
    .innerJoin('buildings as b', 'b.id', 'h.building_id')
    .innerJoin('units as u', 'u.id', 'h.unit_id')
    .select(['h.id', 'h.area', 'h.room_number', 'p.name as project', 'b.name as building', 'u.name as unit'])
    .where('h.id', '=', houseId)
    .executeTakeFirst()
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
