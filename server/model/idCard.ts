/** Resident ID numbers: the one rule of app and server. */
export { idCardCheck, isIdCardNumber } from '../../contract/rules/idCard.ts'
