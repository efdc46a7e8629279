import type { Db } from '../db/open.ts'
import type { Database } from '../db/tables/index.ts'

/**
 * One area's demo data. It is written when its `table` is empty, so an area
 * that arrives later fills its part into a demo database made before it.
 */
export interface AreaSeed {
  /** The area's main table: while it holds rows the area counts as seeded. */
  table: keyof Database
  run(db: Db, now: number): Promise<void>
}

export const DAY = 86_400_000

export function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10)
}
