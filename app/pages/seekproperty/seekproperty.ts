/** Where the find-property menu's rows lead. */
import type { HouseRecord } from '@/store/types'

export const FEE_PAGE = '/pages/property/propertyPayment'
export const FEE_HISTORY = '/pages/mine/propertyorder/propertyorder'
export const MY_HOUSES = '/pages/mine/minehouse/minehouselist/minehouselist'

export type FeeAction = { kind: 'login' } | { kind: 'prompt' } | { kind: 'open'; path: string }

/** Paying needs a signed-in resident with a default house; without one the house prompt shows. */
export function feeAction(token: string, house: HouseRecord): FeeAction {
  if (!token) return { kind: 'login' }
  if (Number(house.house_id) === 0) return { kind: 'prompt' }
  return { kind: 'open', path: FEE_PAGE }
}
