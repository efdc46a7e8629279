import type { Db } from '../db/open.ts'

/**
 * A house with where it stands: its community (project), building and unit,
 * under the names every answer uses. The base of a query about houses, or
 * joined as a table: `.innerJoin(houseWithPlace(db).as('hp'), 'hp.house_id', 'a.house_id')`.
 */
export function houseWithPlace(db: Db) {
  return db
    .selectFrom('houses as h')
    .innerJoin('projects as p', 'p.id', 'h.project_id')
    .innerJoin('buildings as b', 'b.id', 'h.building_id')
    .innerJoin('units as u', 'u.id', 'h.unit_id')
    .select([
      'h.id as house_id',
      'h.area',
      'h.room_number',
      'h.owner_name',
      'h.floor_id',
      'p.id as project_id',
      'p.name as project_name',
      'b.id as building_id',
      'b.name as building_name',
      'u.id as unit_id',
      'u.name as unit_name',
    ])
}

export const AUTH_PENDING = 0
export const AUTH_AUDITED = 1
export const AUTH_REJECTED = 2

/** The house record of the app: `id` is the authentication's id, `house_id` the house's. */
export interface HouseInfo {
  id: number
  area: number
  buildingName: string
  projectName: string
  room_number: string
  unit: string
  house_id: number
  master_name: string
}

/** The user's default audited house: the one marked default, else the earliest audited. */
export async function defaultHouse(db: Db, userId: number): Promise<(HouseInfo & { project_id: number }) | undefined> {
  return db
    .selectFrom('house_auth as a')
    .innerJoin(houseWithPlace(db).as('hp'), 'hp.house_id', 'a.house_id')
    .select([
      'a.id',
      'hp.area',
      'hp.building_name as buildingName',
      'hp.project_name as projectName',
      'hp.room_number',
      'hp.unit_name as unit',
      'hp.house_id',
      'hp.owner_name as master_name',
      'hp.project_id',
    ])
    .where('a.user_id', '=', userId)
    .where('a.status', '=', AUTH_AUDITED)
    .orderBy('a.is_default', 'desc')
    .orderBy('a.id', 'asc')
    .limit(1)
    .executeTakeFirst()
}

export async function hasPendingAuth(db: Db, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('house_auth')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', '=', AUTH_PENDING)
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}

export interface Butler {
  id: number
  name: string
  mobile: string
  avatar: string
}

export async function butlerOf(db: Db, projectId: number): Promise<Butler | undefined> {
  return db
    .selectFrom('projects as p')
    .innerJoin('employees as e', 'e.id', 'p.butler_id')
    .select(['e.id', 'e.name', 'e.mobile', 'e.avatar'])
    .where('p.id', '=', projectId)
    .executeTakeFirst()
}
