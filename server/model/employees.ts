import type { Db } from '../db/open.ts'
import { countRows } from './paging.ts'

export interface TeamMember {
  name: string
  position: string
  avatar: string
}

function team(db: Db) {
  return db.selectFrom('employees').where('role', '=', 'team')
}

/** The property service team in its order; a page of it when `limit` is given. */
export async function teamMembers(db: Db, page?: { limit: number; offset: number }): Promise<TeamMember[]> {
  let query = team(db).select(['name', 'position', 'avatar']).orderBy('sort').orderBy('id')
  if (page) query = query.limit(page.limit).offset(page.offset)
  return query.execute()
}

export async function teamSize(db: Db): Promise<number> {
  return countRows(team(db))
}
