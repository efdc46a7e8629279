import type { Db } from '../db/open.ts'
import { houseWithPlace } from './houses.ts'
import { Failure } from '../envelope.ts'
import { yuan, type PayKind } from './payments.ts'
import { countRows, pageWithCount } from './paging.ts'

export const FEE_UNPAID = 0
export const FEE_PAID = 1

export const MSG_ORDER_GONE = '订单不存在'
export const MSG_ORDER_PAID = '订单已支付'

/** Whether the user is an audited resident of the house. */
export async function livesIn(db: Db, userId: number, houseId: number): Promise<boolean> {
  const row = await db
    .selectFrom('house_auth')
    .select('id')
    .where('user_id', '=', userId)
    .where('house_id', '=', houseId)
    .where('status', '=', 1)
    .executeTakeFirst()
  return row !== undefined
}

/** Every unpaid bill of a house, oldest month first. */
export async function unpaidFees(db: Db, houseId: number) {
  const rows = await db
    .selectFrom('fee_orders')
    .select(['id', 'title', 'sub_title', 'amount_fen'])
    .where('house_id', '=', houseId)
    .where('status', '=', FEE_UNPAID)
    .orderBy('month')
    .orderBy('id')
    .execute()
  return rows.map(({ amount_fen, ...r }) => ({ ...r, amount: yuan(amount_fen) }))
}

/** One page of the bills the user paid, newest payment first. */
export async function paidFees(db: Db, userId: number, page: number, limit: number) {
  const base = db
    .selectFrom('fee_orders as f')
    .innerJoin(houseWithPlace(db).as('hp'), 'hp.house_id', 'f.house_id')
    .where('f.paid_by', '=', userId)
    .where('f.status', '=', FEE_PAID)
  const [rows, count] = await pageWithCount(
    base
      .select([
        'f.id',
        'f.title',
        'f.sub_title',
        'f.month',
        'f.amount_fen',
        'f.paid_at',
        'hp.project_name',
        'hp.building_name',
        'hp.unit_name',
        'hp.room_number',
      ])
      .orderBy('f.paid_at', 'desc')
      .orderBy('f.id', 'desc'),
    base,
    { page, limit },
  )
  const data = rows.map((r) => ({
    id: r.id,
    title: r.title,
    sub_title: r.sub_title,
    month: r.month,
    amount: yuan(r.amount_fen),
    paid_at: r.paid_at,
    house_name: `${r.project_name} ${r.building_name}${r.unit_name}${r.room_number}`,
  }))
  return { data, count }
}

/** Bills a house for a month; false when that bill exists already. */
export async function billHouse(
  db: Db,
  bill: { houseId: number; month: string; title: string; subTitle: string; amountFen: number },
  now: number,
): Promise<number | undefined> {
  const row = await db
    .insertInto('fee_orders')
    .values({
      house_id: bill.houseId,
      month: bill.month,
      title: bill.title,
      sub_title: bill.subTitle,
      amount_fen: bill.amountFen,
      created_at: now,
    })
    .onConflict((oc) => oc.columns(['house_id', 'month', 'title']).doNothing())
    .returning('id')
    .executeTakeFirst()
  return row?.id
}

/** Property fees: the bills of houses the user lives in. */
export const feePayKind: PayKind = {
  kind: 'fee',
  types: ['1'],

  async prepare(db, userId, orderIds) {
    const rows = await db
      .selectFrom('fee_orders')
      .select(['id', 'house_id', 'amount_fen', 'status', 'title'])
      .where('id', 'in', [...orderIds])
      .execute()
    if (rows.length !== orderIds.length) throw new Failure(MSG_ORDER_GONE)
    for (const houseId of new Set(rows.map((r) => r.house_id))) {
      if (!(await livesIn(db, userId, houseId))) throw new Failure(MSG_ORDER_GONE)
    }
    if (rows.some((r) => r.status !== FEE_UNPAID)) throw new Failure(MSG_ORDER_PAID)
    const first = rows[0]
    return {
      amountFen: rows.reduce((sum, r) => sum + r.amount_fen, 0),
      subject: rows.length === 1 && first ? first.title : `物业费（${rows.length}项）`,
    }
  },

  async markPaid(trx, orderIds, payment) {
    const unpaid = await countRows(
      trx
        .selectFrom('fee_orders')
        .where('id', 'in', [...orderIds])
        .where('status', '=', FEE_UNPAID),
    )
    if (unpaid !== orderIds.length) return false
    await trx
      .updateTable('fee_orders')
      .set({ status: FEE_PAID, payment_id: payment.id, paid_by: payment.userId, paid_at: payment.paidAt })
      .where('id', 'in', [...orderIds])
      .execute()
    return true
  },
}

/** The company's monthly property fee, in fen per square metre. */
export const FEE_RATE_FEN = 250

/**
 * The fen of an area at a rate in fen per ㎡, rounded half up to the fen. The
 * area is taken to the hundredth of a ㎡ first, so that 89.37 ㎡ × 2.50 is
 * 223.43 and not the 223.42 that 89.37 × 250 in floating point rounds to.
 */
export function areaFee(area: number, rateFen: number): number {
  const areaCenti = Math.round(area * 100)
  return Math.floor((areaCenti * rateFen + 50) / 100)
}

/** The monthly bill of a house: its title, second line and amount (area × rate, to the fen). */
export function feeBill(
  h: {
    month: string
    area: number
    project: string
    building: string
    unit: string
    room_number: string
  },
  rateFen = FEE_RATE_FEN,
) {
  const [year, month] = h.month.split('-')
  return {
    month: h.month,
    title: `${year}年${month}月物业费`,
    subTitle: `${h.building}${h.unit}${h.room_number} · ${h.area}㎡ × ${yuan(rateFen)}元/㎡`,
    amountFen: areaFee(h.area, rateFen),
  }
}
