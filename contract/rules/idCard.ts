/**
 * Resident identity card numbers (GB 11643): 18 characters, a six-digit area
 * code not starting with 0, a real date of birth from 1900, a sequence, and
 * the check character of the first seventeen digits (weights 2^(17-i) mod 11,
 * the sum mod 11 mapped onto "10X98765432"; "x" counts as "X").
 *
 * The 15-digit numbers of the first-generation cards are not taken: they have
 * no check character and those cards stopped being valid in 2013, so a filing
 * or a consignee is always asked for the 18-character number. How a stored
 * number of either length is shown masked is `idCardStart`'s affair.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECKS = '10X98765432'

/** The check character of the first 17 digits. */
export function idCardCheck(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (WEIGHTS[i] ?? 0)
  return CHECKS[sum % 11] ?? ''
}

/** Whether the text (trimmed) is an 18-character resident identity card number. */
export function isIdCardNumber(value: string): boolean {
  const text = value.trim().toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(text)) return false
  const [y, m, d] = [Number(text.slice(6, 10)), Number(text.slice(10, 12)), Number(text.slice(12, 14))]
  const birth = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || birth.getUTCFullYear() !== y || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d)
    return false
  return idCardCheck(text) === text[17]
}
