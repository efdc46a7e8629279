/** Records of the shop catalogue that the shop's pieces share, as the decoders deliver them. */
import type { GoodsCard, GoodsSkuRecord } from '@/api'

export type { GoodsCard }
/** A SKU of a goods item. */
export type GoodsSku = GoodsSkuRecord

export interface SheetGroup {
  id: string
  name: string
  values: { name: string; selected: boolean }[]
}

/** The points price a card of goods paid in points shows (`payment_type` above 1); undefined for goods paid in money. */
export function cardPoints(card: { payment_type?: unknown; gift_point?: unknown }): number | undefined {
  return Number(card.payment_type) > 1 ? Math.round(Number(card.gift_point) || 0) : undefined
}
