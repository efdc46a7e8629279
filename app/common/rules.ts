/** The rules that the app and the server share (`contract/rules/`), for pages and pieces to import. */
export { idCardCheck, isIdCardNumber } from '../../contract/rules/idCard'
export { isMobile, MOBILE } from '../../contract/rules/mobile'
export { fenOf, yuanOf } from '../../contract/rules/money'
export { chinaDate, chinaDateTime, chinaDateTimeSeconds } from '../../contract/rules/chinaTime'
export {
  knownStatus,
  SERVICE_ORDER,
  SERVICE_ORDER_TEXTS,
  SHOP_ORDER,
  SHOP_ORDER_TEXTS,
  WORK_ORDER,
  WORK_ORDER_TEXTS,
  type ServiceOrderStatus,
  type ShopOrderStatus,
  type WorkOrderStatus,
} from '../../contract/rules/status'
