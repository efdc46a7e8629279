/** The rules that the app and the server share (`contract/rules/`), for pages and pieces to import. */
export { idCardCheck, isIdCardNumber } from '../../contract/rules/idCard'
export { isMobile, MOBILE } from '../../contract/rules/mobile'
export { fenOf, yuanOf } from '../../contract/rules/money'
export { chinaDate, chinaDateTime, chinaDateTimeSeconds } from '../../contract/rules/chinaTime'
