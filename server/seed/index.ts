import { resyncSequences, type Db } from '../db/open.ts'
import type { AreaSeed } from './kit.ts'
import { feesSeed, housekeepingSeed } from './fees.ts'
import { listingSeed } from './listing.ts'
import { mineSeed } from './mine.ts'
import { propertySeed, propertyServicesSeed } from './property.ts'
import { purchaseSeed } from './purchase.ts'
import { shopSeed } from './shop.ts'

/** The demo company, area by area, in the order their data builds on each other. */
const SEEDS: readonly AreaSeed[] = [
  propertySeed,
  propertyServicesSeed,
  listingSeed,
  shopSeed,
  feesSeed,
  housekeepingSeed,
  mineSeed,
  purchaseSeed,
]

/**
 * Fills what is empty of the demo company; an area whose table holds rows is
 * left alone, so what residents did survives restarts. Answers whether
 * anything was written.
 */
export async function seedIfEmpty(db: Db, now: number): Promise<boolean> {
  let wrote = false
  for (const area of SEEDS) {
    const { count } = await db
      .selectFrom(area.table)
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow()
    if (Number(count) > 0) continue
    await db.transaction().execute((trx) => area.run(trx, now))
    wrote = true
  }
  // the demo rows carry their own ids
  if (wrote) await resyncSequences(db)
  return wrote
}
