/*
 * Reads the registry from the top down: a page of projects, then the buildings of one, the units
 * of a building, the floors of a unit and the houses of a floor. Each step takes ids that the
 * steps before it returned, and the queries only read. Ids that match no rows give an empty list,
 * not an error.
 */
import type { Db } from '../db/open.ts'
import { contains } from './text.ts'
import { pageWithCount } from './paging.ts'

/** The company's registry: communities (projects), buildings, units, floors and houses. */

export async function projectPage(db: Db, name: string | undefined, limit: number, offset: number) {
  let query = db.selectFrom('projects')
  // the search text is a value of the query, never part of its text
  if (name) query = query.where(contains('name', name))
  // Builders are immutable, so `query` itself still has just the name filter when it is passed as
  // the second argument. Ordering by `id` after `sort` keeps rows with equal `sort` from moving
  // between pages.
  const [data, count] = await pageWithCount(query.select(['id', 'name']).orderBy('sort').orderBy('id'), query, {
    limit,
    offset,
  })
  return { data, count }
}

export async function buildingsOf(db: Db, projectId: number) {
  return db
    .selectFrom('buildings')
    .select(['id', 'name'])
    .where('project_id', '=', projectId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export async function unitsOf(db: Db, buildingId: number) {
  const rows = await db
    .selectFrom('units')
    .select(['id', 'name'])
    .where('building_id', '=', buildingId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((u) => ({ unit: u.id, unit_name: u.name }))
}

export async function floorsOf(db: Db, buildingId: number, unitId: number) {
  // The building is checked through the unit's row, so a unit of another building yields no
  // floors.
  const rows = await db
    .selectFrom('floors as f')
    .innerJoin('units as u', 'u.id', 'f.unit_id')
    .select(['f.id', 'f.name'])
    .where('f.unit_id', '=', unitId)
    .where('u.building_id', '=', buildingId)
    .orderBy('f.level')
    .execute()
  return rows.map((f) => ({ floor: f.id, floor_name: f.name }))
}

/**
 * All three ids must match the same house row; a mixed-up combination gives an empty list.
 */
export async function housesOf(db: Db, buildingId: number, unitId: number, floorId: number) {
  return db
    .selectFrom('houses')
    .select(['id', 'room_number'])
    .where('building_id', '=', buildingId)
    .where('unit_id', '=', unitId)
    .where('floor_id', '=', floorId)
    .orderBy('room_number')
    .execute()
}

export async function houseExists(db: Db, houseId: number): Promise<boolean> {
  return (await db.selectFrom('houses').select('id').where('id', '=', houseId).executeTakeFirst()) !== undefined
}
