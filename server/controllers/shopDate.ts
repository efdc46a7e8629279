/** A day in the shop's time zone (China, UTC+8) as "YYYY-MM-DD". */
export { chinaDate as shopDate } from '../../contract/rules/chinaTime.ts'
