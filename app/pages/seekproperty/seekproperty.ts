/** Where the find-property menu's rows lead. */
import type { PagePath } from '@/pages'
import type { HouseRecord } from '@/store/types'

export const FEE_PAGE = '/pages/property/propertyPayment' satisfies PagePath
export const FEE_HISTORY = '/pages/mine/propertyorder/propertyorder' satisfies PagePath
export const MY_HOUSES = '/pages/mine/minehouse/minehouselist/minehouselist' satisfies PagePath

export type FeeAction = { kind: 'login' } | { kind: 'prompt' } | { kind: 'open'; path: PagePath }

/** Paying needs a signed-in resident with a default house; without one the house prompt shows. */
export function feeAction(token: string, house: HouseRecord): FeeAction {
  if (!token) return { kind: 'login' }
  if (Number(house.house_id) === 0) return { kind: 'prompt' }
  return { kind: 'open', path: FEE_PAGE }
}
