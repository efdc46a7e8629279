/** Shared pure functions: masking personal data, version numbers, rows, copies. */

type Text = string | number | null | undefined

function asText(value: Text): string {
  return value == null ? '' : String(value)
}

/** 12345678901 → "123****8901"; other non-empty text unchanged; empty → "-". */
export function mobileStart(mobile?: Text): string {
  const text = asText(mobile)
  if (text === '') return '-'
  if (/^\d{11}$/.test(text)) return `${text.slice(0, 3)}****${text.slice(7)}`
  return text
}

/**
 * 15 characters keep the first 3 and last 4 with 8 stars between, 18 with 11;
 * empty → "-"; any other length gives no value (the caller shows nothing).
 */
export function idCardStart(idCard?: Text): string | undefined {
  const text = asText(idCard)
  if (text === '') return '-'
  if (text.length === 15) return `${text.slice(0, 3)}********${text.slice(-4)}`
  if (text.length === 18) return `${text.slice(0, 3)}***********${text.slice(-4)}`
  return undefined
}

/** The first character and one "*" for each further character; empty → "". */
export function nameStart(name?: Text): string {
  const chars = Array.from(asText(name))
  if (chars.length === 0) return ''
  return chars[0] + '*'.repeat(chars.length - 1)
}

/** Each "."-separated part left-filled with "0" to five characters, joined: 1.0.7 → "000010000000007". */
export function versiontoNum(version: Text): string {
  return asText(version)
    .split('.')
    .map((part) => part.padStart(5, '0'))
    .join('')
}

/** True when the local version is older than the remote one (text order of `versiontoNum`). */
export function cpr_version(local: Text, remote: Text): boolean {
  return versiontoNum(local) < versiontoNum(remote)
}

/** The list cut into consecutive rows of `size`; the last row may be shorter. */
export function arrayToTwodimension<T>(list: readonly T[], size: number): T[][] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`row size must be a positive integer, got ${size}`)
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size))
  return rows
}

/** A copy of plain data (records, lists, numbers, text, true/false, null) that shares nothing with it. */
export function deepCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((item: unknown) => deepCopy(item)) as T
  const copy: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) copy[key] = deepCopy(field)
  return copy as T
}

/** The mobile number test of the sign-in, account, contact and address pages (one rule with the server's). */
export { isMobile } from '../../contract/rules/mobile'

/** The title after a name: gender 1 "先生", 2 "女士" (number or text); an unset or unknown gender none. */
export function titleOf(gender: unknown): string {
  const g = typeof gender === 'string' || typeof gender === 'number' ? String(gender).trim() : ''
  return g === '1' ? '先生' : g === '2' ? '女士' : ''
}
