import type { Db } from '../db/open.ts'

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
    .innerJoin('houses as h', 'h.id', 'a.house_id')
    .innerJoin('buildings as b', 'b.id', 'h.building_id')
    .innerJoin('units as u', 'u.id', 'h.unit_id')
    .innerJoin('projects as p', 'p.id', 'h.project_id')
    .select([
      'a.id',
      'h.area',
      'b.name as buildingName',
      'p.name as projectName',
      'h.room_number',
      'u.name as unit',
      'h.id as house_id',
      'h.owner_name as master_name',
      'p.id as project_id',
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
