/*
 * Prices the delivery of several order lines, sent as one JSON text, to one saved address. The
 * whole text is validated before goods are looked up; then the lines are priced one by one in the
 * order sent. The first line that fails ends the request, so an answer holds a price for each line
 * or no prices at all.
 */
import type { Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { addressOf } from '../model/addresses.ts'
import { expressFee, provinceOf } from '../model/express.ts'
import { goodsOf } from '../model/goods.ts'

const MAX_LINES = 50

interface FeeLine {
  id: number
  sku_id: number
  delivery_id: number
  num: number
}

/**
 * One bad line rejects the whole text. An empty array is accepted and leads to an empty
 * `price_arr`.
 */
function readFeeLines(json: string): FeeLine[] | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_LINES) return undefined
  const lines: FeeLine[] = []
  for (const raw of parsed as unknown[]) {
    const l = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>
    // Number() accepts numeric text, so "3" counts as 3; a missing field becomes NaN and is
    // refused below, while null becomes 0.
    const [goods, sku, delivery, num] = [l.id, l.sku_id, l.delivery_id, l.num].map(Number)
    if (![goods, sku, delivery, num].every((n) => Number.isSafeInteger(n) && (n as number) >= 0)) return undefined
    // Goods id and quantity must be above 0. A zero SKU or delivery id passes here and is left to
    // the lookups.
    if (!(num as number) || !(goods as number)) return undefined
    lines.push({ id: goods as number, sku_id: sku as number, delivery_id: delivery as number, num: num as number })
  }
  return lines
}

/** Express fees: the purchase part of `goods`. */
export const goodsPurchase: Controller<'goods'> = {
  /** The fees of several order lines to one of the user's addresses; -6 names goods that cannot go there. */
  get_express_fee_by_multiple: async ({ db, requireUser }, p) => {
    const me = await requireUser()
    const address = await addressOf(db, me.id, p.address_id)
    if (!address) return fail('请您选择收货地址')
    const lines = readFeeLines(p.goods_info_json)
    if (!lines) return fail('商品信息不正确')
    const price_arr: { goods_id: number; sku_id: number; price: string }[] = []
    for (const line of lines) {
      const found = await goodsOf(db, line.id)
      if (!found || !found.skus.some((s) => s.id === line.sku_id)) return fail('商品已下架')
      const fee = await expressFee(db, found.goods, line.delivery_id, line.num, provinceOf(address.province))
      if (fee.kind === 'no-delivery')
        return { status: -6, msg: `${found.goods.name}不支持配送至该地区`, goods_info: { id: line.id } }
      if (fee.kind === 'error') return fail(fee.msg)
      price_arr.push({ goods_id: line.id, sku_id: line.sku_id, price: fee.price })
    }
    return ok({ price_arr })
  },
}
