import type { Params } from './params.ts'

/**
 * Request size limits of `/api`. Ordinary operations carry a few short
 * fields; the picture upload carries one phone photo as Base64 text
 * (10 MB of picture is about 13.4 MB of Base64, a little more once
 * form-encoded), so it alone gets the larger body.
 */
export const BODY_LIMIT = 1024 * 1024
export const UPLOAD_BODY_LIMIT = 16 * 1024 * 1024
export const MAX_PARAMS = 200
/** One value of an ordinary operation (a whole cart as JSON text fits many times over). */
export const MAX_VALUE_LENGTH = 256 * 1024

/** Operations whose body may be as large as `UPLOAD_BODY_LIMIT`. */
const UPLOADS = new Set(['uploadImg/upload_img'])

export interface Limits {
  body: number
  value: number
}

export function limitsFor(c: string | undefined, m: string | undefined): Limits {
  return UPLOADS.has(`${c}/${m}`)
    ? { body: UPLOAD_BODY_LIMIT, value: UPLOAD_BODY_LIMIT }
    : { body: BODY_LIMIT, value: MAX_VALUE_LENGTH }
}

/** A request over one of the limits; answered with HTTP 413 and nothing done. */
export class TooLarge extends Error {
  readonly statusCode = 413
  constructor(what: string) {
    super(`request too large: ${what}`)
  }
}

function decode(text: string): string {
  const spaced = text.includes('+') ? text.replace(/\+/g, ' ') : text
  if (!spaced.includes('%')) return spaced
  try {
    return decodeURIComponent(spaced)
  } catch {
    // a stray % stays as it is, the way URLSearchParams reads it
    return spaced.replace(/%([0-9a-fA-F]{2})/g, (whole, hex: string) => {
      try {
        return decodeURIComponent(`%${hex}`)
      } catch {
        return whole
      }
    })
  }
}

/**
 * A form body (`a=1&b=2`) to params, stopping with `TooLarge` at the
 * `MAX_PARAMS`-th parameter or at a value longer than `maxValue`, before
 * anything more is read or kept. A repeated name keeps its last value.
 */
export function parseForm(body: string, maxValue: number): Params {
  const params: Params = Object.create(null) as Params
  let count = 0
  let start = 0
  while (start <= body.length) {
    let end = body.indexOf('&', start)
    if (end === -1) end = body.length
    if (end > start) {
      count++
      if (count > MAX_PARAMS) throw new TooLarge(`more than ${MAX_PARAMS} parameters`)
      const eq = body.indexOf('=', start)
      const split = eq !== -1 && eq < end ? eq : end
      if (end - split - 1 > maxValue * 3) throw new TooLarge('a value is too long')
      if (split - start > maxValue * 3) throw new TooLarge('a name is too long')
      const value = split < end ? decode(body.slice(split + 1, end)) : ''
      const name = decode(body.slice(start, split))
      if (value.length > maxValue || name.length > maxValue) throw new TooLarge('a value is too long')
      params[name] = value
    }
    start = end + 1
  }
  return params
}

/** The same limits for params that arrived another way (query, JSON body). */
export function checkParams(params: Params, maxValue: number): void {
  let count = 0
  for (const name in params) {
    count++
    if (count > MAX_PARAMS) throw new TooLarge(`more than ${MAX_PARAMS} parameters`)
    if ((params[name] ?? '').length > maxValue) throw new TooLarge('a value is too long')
  }
}
