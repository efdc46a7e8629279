import type { SelectQueryBuilder } from 'kysely'
import { offsetOf } from '../../contract/params.ts'

/** A page by its number (from 1) or by its first row. */
export type Page = { page: number; limit: number } | { offset: number; limit: number }

/** How many rows a query keeps. */
export async function countRows<DB, TB extends keyof DB>(query: SelectQueryBuilder<DB, TB, object>): Promise<number> {
  // the selection's type is not worked out over any database: it is one count
  const { n } = await query
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .$castTo<{ n: number }>()
    .executeTakeFirstOrThrow()
  return Number(n)
}

/**
 * One page of `rows` (a query with its columns and order) and the number of rows `all` keeps (the
 * same query before its columns), asked together.
 */
export async function pageWithCount<DB, TB extends keyof DB, O, AllDB, AllTB extends keyof AllDB>(
  rows: SelectQueryBuilder<DB, TB, O>,
  all: SelectQueryBuilder<AllDB, AllTB, object>,
  page: Page,
) {
  const offset = 'offset' in page ? page.offset : offsetOf(page)
  return Promise.all([rows.limit(page.limit).offset(offset).execute(), countRows(all)])
}
