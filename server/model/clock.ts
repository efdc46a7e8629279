/** The company works in China's time; the one rule of app and server. */
export { chinaDate, chinaDateTime, chinaDateTimeSeconds, chinaStamp } from '../../contract/rules/chinaTime.ts'
