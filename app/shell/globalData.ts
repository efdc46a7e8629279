import { reactive } from 'vue'
import type { HouseSelection } from './types'

export interface GlobalData {
  /** The house chosen in the house picker, handed between the authentication form and the picker. */
  selectHouse: Partial<HouseSelection>
  /** The current house id and the signed-in user's nickname and mobile; rewritten by the home page. */
  house: { id: number; name: string; mobile: string }
  serviceTel: string
  serviceName: string
  source: number
  limit: number
}

function startValues(): GlobalData {
  return {
    selectHouse: {},
    house: { id: 0, name: '', mobile: '' },
    serviceTel: '010-88888888',
    serviceName: '由栖禾物业公司提供服务',
    source: 1,
    limit: 10,
  }
}

/** Lives as long as the app runs; never persisted. */
export const globalData = reactive<GlobalData>(startValues())

export function resetGlobalData(): void {
  Object.assign(globalData, startValues())
}
