/**
 * Request parameters: the raw values of a request, and the fields that read
 * them (written in `contract/params.ts`, shared with the app, which takes the
 * type of what it sends from the same specs).
 */
export * from '../contract/params.ts'

/** Raw request parameters: flat text values, as the app's gateway sends them. */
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
