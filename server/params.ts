/** Request parameters: flat text values, as the app's gateway sends them. */
export type Params = Record<string, string>

/** Query text (with or without the leading path) to params; a repeated name keeps its last value. */
export function parseQuery(url: string): Params {
  const at = url.indexOf('?')
  const search = at === -1 ? '' : url.slice(at + 1)
  return fromSearch(new URLSearchParams(search))
}

export function fromSearch(search: URLSearchParams): Params {
  const params: Params = Object.create(null) as Params
  for (const [name, value] of search) params[name] = value
  return params
}

/** A parsed body (form or JSON) to params; only scalar values are kept. */
export function fromBody(body: unknown): Params {
  const params: Params = Object.create(null) as Params
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return params
  for (const [name, value] of Object.entries(body)) {
    if (typeof value === 'string') params[name] = value
    else if (typeof value === 'number' || typeof value === 'boolean') params[name] = String(value)
  }
  return params
}

const DECIMAL = /^\d+(\.\d+)?$/

/**
 * A non-negative number given as decimal text, or undefined for anything else
 * (empty, signs, exponents, words). Filters treat undefined as "not set".
 */
export function decimal(value: string | undefined): number | undefined {
  if (value === undefined) return undefined
  const t = value.trim()
  if (!DECIMAL.test(t)) return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

/** A positive whole number given as text, or undefined. */
export function positiveInt(value: string | undefined): number | undefined {
  const n = decimal(value)
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** Page and page size of a paged list: page from 1, limit clamped to 1..50 (10 when unset). */
export function paging(params: Params): { page: number; limit: number; offset: number } {
  const page = Math.min(positiveInt(params.page) ?? 1, 1_000_000)
  const limit = Math.min(Math.max(Math.trunc(decimal(params.limit) ?? 10), 1), 50)
  return { page, limit, offset: (page - 1) * limit }
}
