/** The consignee's ID number: the one rule of app and server. */
export { idCardCheck, isIdCardNumber } from '@/common/rules'
