import { sql, type Db } from '../db/open.ts'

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
export function defaultHouse(db: Db, userId: number): (HouseInfo & { project_id: number }) | undefined {
  return sql(
    db,
    `SELECT a.id, h.area, b.name AS buildingName, p.name AS projectName, h.room_number,
            u.name AS unit, h.id AS house_id, h.owner_name AS master_name, p.id AS project_id
       FROM house_auth a
       JOIN houses h ON h.id = a.house_id
       JOIN buildings b ON b.id = h.building_id
       JOIN units u ON u.id = h.unit_id
       JOIN projects p ON p.id = h.project_id
      WHERE a.user_id = ? AND a.status = ?
      ORDER BY a.is_default DESC, a.id ASC
      LIMIT 1`,
  ).get(userId, AUTH_AUDITED) as (HouseInfo & { project_id: number }) | undefined
}

export function hasPendingAuth(db: Db, userId: number): boolean {
  return (
    sql(db, 'SELECT 1 FROM house_auth WHERE user_id = ? AND status = ? LIMIT 1').get(userId, AUTH_PENDING) !== undefined
  )
}

export interface Butler {
  id: number
  name: string
  mobile: string
  avatar: string
}

export function butlerOf(db: Db, projectId: number): Butler | undefined {
  return sql(
    db,
    `SELECT e.id, e.name, e.mobile, e.avatar FROM projects p JOIN employees e ON e.id = p.butler_id WHERE p.id = ?`,
  ).get(projectId) as Butler | undefined
}
