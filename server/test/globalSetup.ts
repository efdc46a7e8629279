import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { databaseImage, openDatabase } from '../db/open.ts'
import { seedIfEmpty } from '../seed/index.ts'
import { TEST_START } from './clock.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    /** A file holding the demo database seeded at TEST_START, which every test server copies. */
    seededImage: string
  }
}

/** Seeds the demo company once for the whole run, instead of once per test server. */
export default async function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'qihe-seed-'))
  const db = await openDatabase(':memory:')
  await seedIfEmpty(db, TEST_START)
  const file = join(dir, 'seeded.sqlite')
  writeFileSync(file, databaseImage(db))
  await db.destroy()
  project.provide('seededImage', file)
  return () => rmSync(dir, { recursive: true, force: true })
}
