/**
 * Resident ID numbers (GB 11643): 17 digits and a check character computed
 * from them (weights 2^(17-i) mod 11, the sum mod 11 mapped onto "10X98765432").
 * The 15-digit numbers of before 1999 have no check character and are taken
 * when they are all digits with a plausible birth date.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECKS = '10X98765432'

function plausibleDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** The check character of the first 17 digits. */
export function idCardCheck(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (WEIGHTS[i] as number)
  return CHECKS[sum % 11] as string
}

export function isIdCardNumber(input: string): boolean {
  const text = input.trim().toUpperCase()
  if (/^\d{15}$/.test(text))
    return plausibleDate(1900 + Number(text.slice(6, 8)), Number(text.slice(8, 10)), Number(text.slice(10, 12)))
  if (!/^\d{17}[\dX]$/.test(text)) return false
  if (!plausibleDate(Number(text.slice(6, 10)), Number(text.slice(10, 12)), Number(text.slice(12, 14)))) return false
  return idCardCheck(text.slice(0, 17)) === text[17]
}
