import type { Db } from '../db/open.ts'
import type { SmsLimits } from '../settings.ts'
import { lockKey } from '../db/locks.ts'

export interface SmsCodeRow {
  id: number
  code_hash: string
  created_at: number
  tries: number
}

export type Refusal = 'too-soon' | 'daily-cap' | 'address-rate' | 'global-rate'

const HOUR_MS = 3600_000
const DAY_MS = 24 * HOUR_MS

/**
 * Keeps a new code (its HMAC) and counts the send, unless a rate refuses it:
 * one code per number per `interval`, `dailyPerNumber` per number in 24
 * hours, `hourlyPerAddress` per client address in an hour and `perMinute`
 * for the whole server. One transaction, so two requests at once cannot both
 * pass. Counts older than a day and codes older than `codeLifetime` are
 * forgotten on the way (through their time indexes). Answers the new code's
 * id, or why it was refused.
 */
export async function addCodeWithinLimits(
  db: Db,
  code: { mobile: string; type: number; code_hash: string; created_at: number },
  address: string,
  limits: SmsLimits & { interval: number; codeLifetime: number },
): Promise<{ id: number } | { refused: Refusal }> {
  const now = code.created_at
  return db.transaction().execute(async (trx) => {
    // the counts below and the insert are one step: sends wait for each other
    await lockKey(trx, 'sms-sends')
    await trx
      .deleteFrom('sms_sends')
      .where('created_at', '<', now - DAY_MS)
      .execute()
    await trx
      .deleteFrom('sms_codes')
      .where('created_at', '<', now - limits.codeLifetime)
      .execute()
    const count = async (since: number, column?: 'mobile' | 'address', value?: string) => {
      let query = trx
        .selectFrom('sms_sends')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('created_at', '>', since)
      if (column && value !== undefined) query = query.where(column, '=', value)
      return Number((await query.executeTakeFirstOrThrow()).n)
    }
    if ((await count(now - limits.interval, 'mobile', code.mobile)) > 0) return { refused: 'too-soon' as const }
    if ((await count(now - DAY_MS, 'mobile', code.mobile)) >= limits.dailyPerNumber) {
      return { refused: 'daily-cap' as const }
    }
    if ((await count(now - HOUR_MS, 'address', address)) >= limits.hourlyPerAddress) {
      return { refused: 'address-rate' as const }
    }
    if ((await count(now - 60_000)) >= limits.perMinute) return { refused: 'global-rate' as const }
    await trx.insertInto('sms_sends').values({ mobile: code.mobile, address, created_at: now }).execute()
    const { id } = await trx.insertInto('sms_codes').values(code).returning('id').executeTakeFirstOrThrow()
    return { id }
  })
}

/** Takes back a code the sender could not deliver, and its count. */
export async function withdrawCode(db: Db, id: number, mobile: string, at: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sms_codes').where('id', '=', id).execute()
    await trx.deleteFrom('sms_sends').where('mobile', '=', mobile).where('created_at', '=', at).execute()
  })
}

/**
 * Judges a code against the newest one sent to the number for that purpose,
 * in one transaction: "ok" and "expired" forget it, "wrong" counts a try (and
 * forgets it at the last one); `gone` tells whether it is forgotten now. Two checks at once therefore cannot both use
 * one code, nor both spend the same try.
 */
export async function judgeNewestCode<T extends 'ok' | 'wrong' | 'expired'>(
  db: Db,
  mobile: string,
  type: number,
  maxTries: number,
  judge: (row: SmsCodeRow | undefined) => T,
): Promise<{ verdict: T; gone: boolean }> {
  return db.transaction().execute(async (trx) => {
    // checks of one number's code wait for each other, so a try is counted and a code used once
    await lockKey(trx, `sms-code:${mobile}`)
    const row = await trx
      .selectFrom('sms_codes')
      .select(['id', 'code_hash', 'created_at', 'tries'])
      .where('mobile', '=', mobile)
      .where('type', '=', type)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()
    const verdict = judge(row)
    if (!row) return { verdict, gone: true }
    if (verdict === 'wrong' && row.tries + 1 < maxTries) {
      await trx
        .updateTable('sms_codes')
        .set((eb) => ({ tries: eb('tries', '+', 1) }))
        .where('id', '=', row.id)
        .execute()
      return { verdict, gone: false }
    }
    await trx.deleteFrom('sms_codes').where('id', '=', row.id).execute()
    return { verdict, gone: true }
  })
}

/** The server's own secret of that name, made at random the first time it is asked for. */
export async function storedSecret(db: Db, key: string, make: () => string): Promise<string> {
  await db
    .insertInto('settings')
    .values({ key, value: make() })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute()
  const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirstOrThrow()
  return row.value
}
