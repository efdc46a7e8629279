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
