/*
 * Lets a resident file, correct, list and choose house authentications. The handlers first require
 * a signed-in user and pass that user's id to the model, which limits reads and writes to the
 * resident's own records. Filing and correcting share one validation step that yields either a
 * clean record or a message, and expected refusals are returned as messages instead of thrown. A
 * filing can be corrected only while it is pending.
 */
import type { Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import {
  correctFiling,
  createFiling,
  filingInfo,
  filings,
  filingStatus,
  hasOpenFiling,
  identityExists,
  isIdCardNumber,
  setDefaultFiling,
  type Filing,
} from '../model/houseAuth.ts'
import { AUTH_AUDITED, AUTH_PENDING } from '../model/houses.ts'
import { houseExists } from '../model/registry.ts'
import type { ParamsOf } from '../params.ts'
import type { Db } from '../db/open.ts'
import { filingSpec, MSG_ID_NUMBER, MSG_NO_FILING } from '../../contract/property.ts'

/** The filing as sent, or the message of its first fault. */
async function readFiling(db: Db, p: ParamsOf<typeof filingSpec>): Promise<Filing | string> {
  // A card number may end in a lower-case x; it is raised to X before the check, and the raised
  // form is what gets stored.
  const idno = p.idno.toUpperCase()
  if (!isIdCardNumber(idno)) return MSG_ID_NUMBER
  // The checks run in sequence and stop at the first fault, so a filing with a wrong house and a
  // wrong identity reports the house.
  if (!(await houseExists(db, p.house_id))) return '房屋不存在'
  if (!(await identityExists(db, p.identity))) return '请选择身份'
  return { name: p.name, idno, gender: p.gender, houseId: p.house_id, identity: p.identity }
}

/** `house`: a resident's house authentications. Every record answered belongs to the token's user. */
const house: Controller<'house'> = {
  houseAuthentication: async ({ db, requireUser, now }, p) => {
    const me = await requireUser()
    const filing = await readFiling(db, p)
    // A string is the fault message, an object the filing; this test also narrows the type for the
    // calls below.
    if (typeof filing === 'string') return fail(filing)
    // undefined from createFiling means the house already has an open filing by this resident.
    if ((await createFiling(db, me.id, me.mobile, filing, now())) === undefined) {
      return fail('该房屋已提交认证，请勿重复提交')
    }
    return ok()
  },

  updateHouseAuthentication: async ({ db, requireUser }, p) => {
    const me = await requireUser()
    // Looked up by user and id together, so a record of someone else gives undefined and is
    // reported as missing.
    const status = await filingStatus(db, me.id, p.id)
    if (status === undefined) return fail(MSG_NO_FILING)
    if (status !== AUTH_PENDING) return fail('该认证已审核，不能修改')
    const filing = await readFiling(db, p)
    if (typeof filing === 'string') return fail(filing)
    // p.id is passed so that the filing being corrected does not count as its own duplicate;
    // moving it to a house with another open filing is refused.
    if (await hasOpenFiling(db, me.id, filing.houseId, p.id)) return fail('该房屋已提交认证，请勿重复提交')
    // An audit may finish between the status check above and this write. A false result is
    // therefore answered like a filing that was already audited.
    if (!(await correctFiling(db, me.id, p.id, filing))) return fail('该认证已审核，不能修改')
    return ok()
  },

  getHouseAuthenticationInfo: async ({ db, requireUser }, p) => {
    const me = await requireUser()
    const info = await filingInfo(db, me.id, p.id)
    if (!info) return fail(MSG_NO_FILING)
    // status is taken out so that it does not appear in the answer, and a missing identity name
    // becomes an empty string.
    const { status: _status, identityname, ...rest } = info
    return ok({ info: { ...rest, identityname: identityname ?? '' } })
  },

  setDefaultHouse: async ({ db, requireUser }, p) => {
    const me = await requireUser()
    return (await setDefaultFiling(db, me.id, p.id)) ? ok() : fail(MSG_NO_FILING)
  },

  getHouseAuthenticationList: async ({ db, requireUser }) => {
    const me = await requireUser()
    const rows = (await filings(db, me.id)).map(({ status, identity, ...row }) => ({
      ...row,
      identity: identity ?? '',
      status,
    }))
    // Filings with a status other than these two, such as rejected ones, appear in neither list.
    // status is needed for the split and then removed.
    return ok({
      finishList: rows.filter((r) => r.status === AUTH_AUDITED).map(({ status: _s, ...r }) => r),
      unfinishList: rows.filter((r) => r.status === AUTH_PENDING).map(({ status: _s, ...r }) => r),
    })
  },
}

export default house
