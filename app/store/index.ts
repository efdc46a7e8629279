export { useLoginModules, type UserInfo } from './LoginModules'
export { useDefaultHouse, type SetHousePayload } from './DefaultHouse'
export { useBaseModule } from './BaseModule'
export { useHistorySearchModules } from './HistorySearchModules'
export { useTabbarModule } from './TabbarModule'
export * from './keys'
export {
  emptyLoginData,
  emptyHouse,
  type LoginData,
  type HouseRecord,
  type DefaultHouseEntry,
  type TabbarEntry,
} from './types'
