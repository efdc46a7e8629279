import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { databaseImage, openDatabase } from '../db/open.ts'
import { seedIfEmpty } from '../seed/index.ts'
import { TEST_START } from './clock.ts'
import { closePgAdmin, createPgDatabase, dropPgDatabase, pgUrlOf, SEEDED_TEMPLATE, TEST_PG_URL } from './pgDatabases.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    /** A file holding the demo database seeded at TEST_START, which every test server copies. */
    seededImage: string
  }
}

/** Seeds the demo company once for the whole run, instead of once per test server. */
export default async function setup(project: TestProject) {
  if (TEST_PG_URL) {
    // the PostgreSQL pass: one seeded database that every test server's database is made from
    await dropPgDatabase(SEEDED_TEMPLATE)
    await createPgDatabase(undefined, SEEDED_TEMPLATE)
    const template = await openDatabase(pgUrlOf(SEEDED_TEMPLATE))
    await seedIfEmpty(template, TEST_START)
    await template.destroy()
    await closePgAdmin()
  }
  const dir = mkdtempSync(join(tmpdir(), 'qihe-seed-'))
  const db = await openDatabase(':memory:')
  await seedIfEmpty(db, TEST_START)
  const file = join(dir, 'seeded.sqlite')
  writeFileSync(file, databaseImage(db))
  await db.destroy()
  project.provide('seededImage', file)
  return () => rmSync(dir, { recursive: true, force: true })
}
