import type { Db } from '../db/open.ts'

export interface SmsCodeRow {
  id: number
  code_hash: string
  created_at: number
  tries: number
  used_at: number | null
}

/**
 * Keeps a new code (its hash) unless one went to the number less than
 * `interval` ms ago, and forgets codes older than `forgetBefore`. One
 * transaction, so two requests at once cannot both pass the interval check.
 * Answers the new row's id, or null when it is too soon.
 */
export async function addCodeUnlessRecent(
  db: Db,
  code: { mobile: string; type: number; code_hash: string; created_at: number },
  interval: number,
  forgetBefore: number,
): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    const latest = await trx
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.max('created_at').as('at'))
      .where('mobile', '=', code.mobile)
      .executeTakeFirst()
    if (latest?.at != null && code.created_at - Number(latest.at) < interval) return null
    const { id } = await trx.insertInto('sms_codes').values(code).returning('id').executeTakeFirstOrThrow()
    await trx.deleteFrom('sms_codes').where('created_at', '<', forgetBefore).execute()
    return id
  })
}

export async function deleteCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute()
}

/**
 * Judges a code against the newest one sent to the number for that purpose,
 * in one transaction: "ok" marks it used, "wrong" counts a try. Two checks at
 * once therefore cannot both use one code, nor both spend the same try.
 */
export async function judgeNewestCode<T extends string>(
  db: Db,
  mobile: string,
  type: number,
  now: number,
  judge: (row: SmsCodeRow | undefined) => T,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('sms_codes')
      .select(['id', 'code_hash', 'created_at', 'tries', 'used_at'])
      .where('mobile', '=', mobile)
      .where('type', '=', type)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()
    const verdict = judge(row)
    if (row && verdict === 'ok') {
      await trx.updateTable('sms_codes').set({ used_at: now }).where('id', '=', row.id).execute()
    } else if (row && verdict === 'wrong') {
      await trx
        .updateTable('sms_codes')
        .set((eb) => ({ tries: eb('tries', '+', 1) }))
        .where('id', '=', row.id)
        .execute()
    }
    return verdict
  })
}
