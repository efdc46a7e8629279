import { isIdCardNumber } from '../../contract/rules/idCard.ts'
import { inTransaction, type Db } from '../db/open.ts'
import { addSystemMessage, MESSAGE_TYPES } from './messages.ts'
import { AUTH_AUDITED, AUTH_PENDING, AUTH_REJECTED, houseWithPlace } from './houses.ts'
import { lockKey } from '../db/locks.ts'

export { isIdCardNumber }

export interface Filing {
  name: string
  idno: string
  gender: number
  houseId: number
  identity: number
}

export async function identities(db: Db) {
  return db.selectFrom('auth_identities').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

export async function identityExists(db: Db, identity: number): Promise<boolean> {
  return (
    (await db.selectFrom('auth_identities').select('id').where('id', '=', identity).executeTakeFirst()) !== undefined
  )
}

/** Whether the user has a filing for this house that waits or was audited (other than `except`). */
export async function hasOpenFiling(db: Db, userId: number, houseId: number, except = 0): Promise<boolean> {
  const row = await db
    .selectFrom('house_auth')
    .select('id')
    .where('user_id', '=', userId)
    .where('house_id', '=', houseId)
    .where('status', 'in', [AUTH_PENDING, AUTH_AUDITED])
    .where('id', '<>', except)
    .executeTakeFirst()
  return row !== undefined
}

/** Files the house for audit; undefined when the user has an open filing for it already. */
export async function createFiling(
  db: Db,
  userId: number,
  mobile: string,
  f: Filing,
  now: number,
): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
    // two filings sent at once: the second waits, then finds the first
    await lockKey(trx, 'house-filing', userId)
    if (await hasOpenFiling(trx, userId, f.houseId)) return undefined
    return insertFiling(trx, userId, mobile, f, now)
  })
}

async function insertFiling(db: Db, userId: number, mobile: string, f: Filing, now: number): Promise<number> {
  const row = await db
    .insertInto('house_auth')
    .values({
      user_id: userId,
      house_id: f.houseId,
      identity: f.identity,
      name: f.name,
      mobile,
      id_number: f.idno,
      gender: f.gender,
      status: AUTH_PENDING,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Corrects a filing of this user that still waits for audit; false when there is none. */
export async function correctFiling(db: Db, userId: number, id: number, f: Filing): Promise<boolean> {
  const result = await db
    .updateTable('house_auth')
    .set({ house_id: f.houseId, identity: f.identity, name: f.name, id_number: f.idno, gender: f.gender })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('status', '=', AUTH_PENDING)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

export async function filingStatus(db: Db, userId: number, id: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('house_auth')
    .select('status')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row?.status
}

/** One filing of this user as the correction form reads it. */
export async function filingInfo(db: Db, userId: number, id: number) {
  return db
    .selectFrom('house_auth as a')
    .innerJoin(houseWithPlace(db).as('hp'), 'hp.house_id', 'a.house_id')
    .innerJoin('floors as f', 'f.id', 'hp.floor_id')
    .leftJoin('auth_identities as i', 'i.id', 'a.identity')
    .select([
      'a.id',
      'a.name',
      'a.id_number',
      'a.gender',
      'a.status',
      'hp.project_id as pid',
      'hp.project_name as pname',
      'hp.house_id',
      'hp.building_id as bid',
      'hp.building_name as bname',
      'hp.unit_id as unit',
      'hp.unit_name as unitname',
      'f.id as floor',
      'f.name as floorname',
      'hp.room_number',
      'a.identity',
      'i.name as identityname',
    ])
    .where('a.id', '=', id)
    .where('a.user_id', '=', userId)
    .executeTakeFirst()
}

/** The user's filings that wait or were audited, oldest first. */
export async function filings(db: Db, userId: number) {
  return db
    .selectFrom('house_auth as a')
    .innerJoin(houseWithPlace(db).as('hp'), 'hp.house_id', 'a.house_id')
    .leftJoin('auth_identities as i', 'i.id', 'a.identity')
    .select([
      'a.id',
      'a.status',
      'hp.house_id',
      'hp.project_name as project',
      'hp.building_name as building',
      'hp.unit_name as unit',
      'hp.room_number',
      'hp.area',
      'a.name',
      'a.gender',
      'i.name as identity',
      'hp.owner_name as master_name',
    ])
    .where('a.user_id', '=', userId)
    .where('a.status', 'in', [AUTH_PENDING, AUTH_AUDITED])
    .orderBy('a.id')
    .execute()
}

/** Whether the user holds an audited authentication for the house. */
export async function ownsHouse(db: Db, userId: number, houseId: number): Promise<boolean> {
  const row = await db
    .selectFrom('house_auth')
    .select('id')
    .where('user_id', '=', userId)
    .where('house_id', '=', houseId)
    .where('status', '=', AUTH_AUDITED)
    .executeTakeFirst()
  return row !== undefined
}

export interface AuditResult {
  userId: number
  status: number
}

/**
 * The property centre's audit of a waiting filing. Approval makes the house
 * the user's (their default when they had none; the owner of record when they
 * filed as owner); a rejection keeps the reason. Undefined when no filing waits.
 */
export async function auditFiling(
  db: Db,
  id: number,
  decision: { approve: boolean; reason: string },
  now: number,
): Promise<AuditResult | undefined> {
  return inTransaction(db, async (trx) => {
    const status = decision.approve ? AUTH_AUDITED : AUTH_REJECTED
    // the status is the claim: of two audits of one filing only one finds it waiting
    const filing = await trx
      .updateTable('house_auth')
      .set({ status, remark: decision.reason, audited_at: now, is_default: 0 })
      .where('id', '=', id)
      .where('status', '=', AUTH_PENDING)
      .returning(['user_id', 'house_id', 'identity', 'name'])
      .executeTakeFirst()
    if (!filing) return undefined
    if (decision.approve) {
      const audited = await trx
        .selectFrom('house_auth')
        .select('id')
        .where('user_id', '=', filing.user_id)
        .where('status', '=', AUTH_AUDITED)
        .where('id', '<>', id)
        .executeTakeFirst()
      if (!audited) await trx.updateTable('house_auth').set({ is_default: 1 }).where('id', '=', id).execute()
      if (filing.identity === OWNER) {
        await trx.updateTable('houses').set({ owner_name: filing.name }).where('id', '=', filing.house_id).execute()
      }
    }
    // a rejected filing leaves the resident's lists; the message keeps the reason and leads to a new filing
    if (!decision.approve) {
      await addSystemMessage(
        trx,
        {
          userId: filing.user_id,
          type: MESSAGE_TYPES.houseFiling,
          orderId: id,
          title: '房屋认证结果',
          content: `您的房屋认证未通过审核：${decision.reason}`,
        },
        now,
      )
    }
    return { userId: filing.user_id, status }
  })
}

/** The identity of an owner. */
export const OWNER = 1

export async function pendingFilings(db: Db) {
  return db
    .selectFrom('house_auth as a')
    .innerJoin('houses as h', 'h.id', 'a.house_id')
    .innerJoin('projects as p', 'p.id', 'h.project_id')
    .innerJoin('users as us', 'us.id', 'a.user_id')
    .select(['a.id', 'us.mobile', 'a.name', 'p.name as project', 'h.id as house_id', 'h.room_number', 'a.created_at'])
    .where('a.status', '=', AUTH_PENDING)
    .orderBy('a.id')
    .execute()
}

/** Makes one of the user's audited filings their default house; false when it is not theirs or not audited. */
export async function setDefaultFiling(db: Db, userId: number, id: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const filing = await trx
      .selectFrom('house_auth')
      .select('id')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .where('status', '=', AUTH_AUDITED)
      .executeTakeFirst()
    if (!filing) return false
    await trx.updateTable('house_auth').set({ is_default: 0 }).where('user_id', '=', userId).execute()
    await trx.updateTable('house_auth').set({ is_default: 1 }).where('id', '=', id).execute()
    return true
  })
}
