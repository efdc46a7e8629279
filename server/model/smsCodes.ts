import type { Db } from '../db/open.ts'
import type { SmsLimits } from '../settings.ts'
import { lockKey } from '../db/locks.ts'
import { networkOf } from '../network.ts'
import { rateCount, takeRate } from './rates.ts'

export interface SmsCodeRow {
  id: number
  code_hash: string
  created_at: number
  tries: number
  address: string
}

export type Refusal = 'too-soon' | 'daily-cap' | 'address-rate' | 'network-rate' | 'global-rate'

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
  code: { mobile: string; type: number; code_hash: string; told: string; created_at: number },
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
    const network = networkOf(address)
    const count = async (since: number, where: { mobile?: string; address?: string; network?: string } = {}) => {
      let query = trx
        .selectFrom('sms_sends')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('created_at', '>', since)
      if (where.mobile !== undefined) query = query.where('mobile', '=', where.mobile)
      if (where.address !== undefined) query = query.where('address', '=', where.address)
      if (where.network !== undefined) query = query.where('network', '=', where.network)
      return Number((await query.executeTakeFirstOrThrow()).n)
    }
    const mobile = code.mobile
    // the resend interval and the daily cap count per network: a stranger elsewhere cannot lock a number out
    if ((await count(now - limits.interval, { mobile, network })) > 0) return { refused: 'too-soon' as const }
    if ((await count(now - DAY_MS, { mobile, network })) >= limits.dailyPerNumber)
      return { refused: 'daily-cap' as const }
    if ((await count(now - DAY_MS, { mobile })) >= limits.dailyPerNumberTotal) return { refused: 'daily-cap' as const }
    if ((await count(now - HOUR_MS, { address })) >= limits.hourlyPerAddress)
      return { refused: 'address-rate' as const }
    if ((await count(now - HOUR_MS, { network })) >= limits.hourlyPerNetwork)
      return { refused: 'network-rate' as const }
    if ((await count(now - 60_000)) >= limits.perMinute) return { refused: 'global-rate' as const }
    await trx.insertInto('sms_sends').values({ mobile, address, network, created_at: now }).execute()
    const { id } = await trx
      .insertInto('sms_codes')
      .values({ ...code, address })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { id }
  })
}

/** The newest code sent to the number since `since`, of either purpose, with its sealed digits. */
export async function newestToldCode(
  db: Db,
  mobile: string,
  since: number,
): Promise<{ type: number; told: string | null } | undefined> {
  return newestOf(db, mobile).select(['type', 'told']).where('created_at', '>=', since).executeTakeFirst()
}

/** The newest code row sent to the number (by time, then id), to be narrowed and selected. */
function newestOf(db: Db, mobile: string) {
  return db
    .selectFrom('sms_codes')
    .where('mobile', '=', mobile)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
}

/** Takes back a code the sender could not deliver, and its count. */
export async function withdrawCode(db: Db, id: number, mobile: string, at: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sms_codes').where('id', '=', id).execute()
    await trx.deleteFrom('sms_sends').where('mobile', '=', mobile).where('created_at', '=', at).execute()
  })
}

export interface TryLimits {
  maxTries: number
  /** how long a code lives: the window of one address's tries at one code */
  codeLifetime: number
  wrongPerAddressHour: number
  wrongPerNetworkHour: number
}

/**
 * Judges a code against the newest one sent to the number for that purpose,
 * in one transaction: "ok" and "expired" forget it; "wrong" counts a try.
 * Tries are counted per address: the address that asked for the code kills
 * it with its last try, as before; another address's wrong tries only lock
 * that address out of the code, so a stranger's guesses cannot end a
 * resident's code. Every wrong try also counts against the address's and
 * its network's hourly rate; over it, "limited" answers without judging, so
 * the guesses that many addresses can make stay bounded. `gone` tells
 * whether the code is forgotten now.
 */
export async function judgeNewestCode<T extends 'ok' | 'wrong' | 'expired'>(
  db: Db,
  mobile: string,
  type: number,
  address: string,
  limits: TryLimits,
  now: number,
  judge: (row: SmsCodeRow | undefined) => T,
): Promise<{ verdict: T | 'limited'; gone: boolean }> {
  const network = networkOf(address)
  const hour = { windowMs: HOUR_MS }
  const perAddress = { ...hour, limit: limits.wrongPerAddressHour }
  const perNetwork = { ...hour, limit: limits.wrongPerNetworkHour }
  if (
    (await rateCount(db, `sms-wrong:a:${address}`, perAddress, now)) >= perAddress.limit ||
    (await rateCount(db, `sms-wrong:n:${network}`, perNetwork, now)) >= perNetwork.limit
  ) {
    return { verdict: 'limited', gone: false }
  }
  return db.transaction().execute(async (trx) => {
    // checks of one number's code wait for each other, so a try is counted and a code used once
    await lockKey(trx, `sms-code:${mobile}`)
    const row = await newestOf(trx, mobile)
      .select(['id', 'code_hash', 'created_at', 'tries', 'address'])
      .where('type', '=', type)
      .executeTakeFirst()
    const own = row !== undefined && row.address === address
    const tryKey = `sms-try:${row?.id ?? 0}:${address}`
    const tryRate = { limit: limits.maxTries, windowMs: limits.codeLifetime }
    // another address that has spent its tries at this code is told it has expired, for it
    if (row && !own && (await rateCount(trx, tryKey, tryRate, now)) >= limits.maxTries) {
      return { verdict: judge(undefined), gone: false }
    }
    const verdict = judge(row)
    if (!row) return { verdict, gone: true }
    if (verdict === 'wrong') {
      await takeRate(trx, `sms-wrong:a:${address}`, perAddress, now)
      await takeRate(trx, `sms-wrong:n:${network}`, perNetwork, now)
      if (!own) {
        await takeRate(trx, tryKey, tryRate, now)
        return { verdict, gone: false }
      }
      if (row.tries + 1 < limits.maxTries) {
        await trx
          .updateTable('sms_codes')
          .set((eb) => ({ tries: eb('tries', '+', 1) }))
          .where('id', '=', row.id)
          .execute()
        return { verdict, gone: false }
      }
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
