import type { Controller } from '../context.ts'
import { ok } from '../envelope.ts'
import { regionTree } from '../model/regionTree.ts'

/** The province, city and district tree of the address form: the purchase part of `open`. */
export const openPurchase: Controller<'open'> = {
  get_pca_info: () => ok({ list: regionTree() }),
}
