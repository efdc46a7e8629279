import { fenOf, yuanOf } from '../../contract/rules/money.ts'
import type { Db } from '../db/open.ts'
import { REMOTE_PROVINCES, REMOTE_SURCHARGE } from '../seed/shopCatalogue.ts'

export type FeeOutcome = { kind: 'fee'; price: string } | { kind: 'no-delivery' } | { kind: 'error'; msg: string }

/** The province of a division code, as its first two digits (330106 → "33"). */
export function provinceOf(code: number | string): string {
  return String(code).trim().slice(0, 2)
}

/** The fields of a goods item that its fee depends on. */
export interface FeeGoods {
  express_type: number
  express_data: string
  delivery_ids: string
  no_delivery: string
}

const cents = fenOf

/**
 * The delivery fee in yuan of `num` units to an address in `province`: a
 * fixed fee, or the company's first unit, each further unit and the remote
 * provinces' surcharge; none for goods that ship free. Goods are not delivered
 * to the provinces they exclude.
 */
export async function expressFee(
  db: Db,
  goods: FeeGoods,
  companyId: number,
  num: number,
  province: string,
): Promise<FeeOutcome> {
  const excluded = goods.no_delivery.split(',').filter(Boolean)
  if (excluded.includes(province)) return { kind: 'no-delivery' }
  if (goods.express_type === 1) return { kind: 'fee', price: yuanOf(cents(goods.express_data)) }
  if (goods.express_type !== 2) return { kind: 'fee', price: '0.00' }
  const offered = goods.delivery_ids.split(',').map(Number)
  if (!offered.includes(companyId)) return { kind: 'error', msg: '请选择配送方式' }
  const company = await db.selectFrom('express_companies').selectAll().where('id', '=', companyId).executeTakeFirst()
  if (!company) return { kind: 'error', msg: '请选择配送方式' }
  const remote = (REMOTE_PROVINCES as readonly string[]).includes(province) ? REMOTE_SURCHARGE * 100 : 0
  const fee = cents(company.first_fee) + cents(company.extra_fee) * Math.max(0, num - 1) + remote
  return { kind: 'fee', price: yuanOf(fee) }
}
