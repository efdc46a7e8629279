/**
 * Shapes of the server's answers, written once as values so that the app can
 * decode an answer by them and both sides can read the type they stand for.
 *
 * - `text`: a string (a finite number passes as its text); empty text otherwise
 * - `num`: a number (numeric text passes as its number); 0 otherwise
 * - `loose`: a number or a text, kept as sent (amounts "shown as sent", ids); empty text otherwise
 * - `flag`: true or false; false otherwise
 * - `record({...})`: a record of those fields; a record of empty values otherwise
 * - `list(shape)`: the items that fit the shape (a list of records keeps the records and drops the rest); [] otherwise
 * - `maybe(shape)`: the shape's value when the field fits it, otherwise null ("the server sent none")
 * - `raw`: whatever was sent, untouched (unknown)
 */
import type { SentOf, Spec } from './params'

export type Shape =
  | { readonly kind: 'text' }
  | { readonly kind: 'num' }
  | { readonly kind: 'loose' }
  | { readonly kind: 'flag' }
  | { readonly kind: 'raw' }
  | RecordShape<Fields>
  | { readonly kind: 'list'; readonly of: Shape }
  | { readonly kind: 'maybe'; readonly of: Shape }

export type Fields = { readonly [name: string]: Shape }
export interface RecordShape<F extends Fields> {
  readonly kind: 'record'
  readonly fields: F
}

export const text = { kind: 'text' } as const
export const num = { kind: 'num' } as const
export const loose = { kind: 'loose' } as const
export const flag = { kind: 'flag' } as const
export const raw = { kind: 'raw' } as const

export function record<F extends Fields>(fields: F): RecordShape<F> {
  return { kind: 'record', fields }
}
export function list<S extends Shape>(of: S): { readonly kind: 'list'; readonly of: S } {
  return { kind: 'list', of }
}
export function maybe<S extends Shape>(of: S): { readonly kind: 'maybe'; readonly of: S } {
  return { kind: 'maybe', of }
}

/** The value a shape decodes to. */
export type Infer<S> = S extends { kind: 'text' }
  ? string
  : S extends { kind: 'num' }
    ? number
    : S extends { kind: 'loose' }
      ? number | string
      : S extends { kind: 'flag' }
        ? boolean
        : S extends { kind: 'raw' }
          ? unknown
          : S extends RecordShape<infer F>
            ? InferFields<F>
            : S extends { kind: 'list'; of: infer O }
              ? Infer<O>[]
              : S extends { kind: 'maybe'; of: infer O }
                ? Infer<O> | null
                : never

export type InferFields<F extends Fields> = { -readonly [K in keyof F]: Infer<F[K]> }

// ---- result families ----

/** A page of a list: `data` holds the page's records, `count` the number of records in all. */
export function page<F extends Fields>(item: F) {
  return { data: list(record(item)), count: num }
}

/** One record under `info`; null when the server sent none (an unknown id). */
export function info<F extends Fields>(item: F) {
  return { info: maybe(record(item)) }
}

/** A list of records under `name` (`list`, `data`, …). */
export function listOf<N extends string, F extends Fields>(
  name: N,
  item: F,
): { [K in N]: ReturnType<typeof list<RecordShape<F>>> } {
  return { [name]: list(record(item)) } as { [K in N]: ReturnType<typeof list<RecordShape<F>>> }
}

// ---- operations ----

/** The parameter record of a request: flat, texts and numbers. */
export type WireParams = Record<string, string | number | boolean | null | undefined>

/**
 * One operation: how it is reached (HTTP method, controller `c`, method `m`),
 * its parameter spec (read by the server, typed for the app) and the
 * shape of its results beside `status` and `msg`.
 */
export interface Op<
  Method extends 'GET' | 'POST' = 'GET' | 'POST',
  C extends string = string,
  M extends string = string,
  S extends Spec = Spec,
  R extends Fields = Fields,
> {
  readonly method: Method
  readonly c: C
  readonly m: M
  readonly params: S
  readonly result: R
}

/** `'Group.name': get('c', 'm', { …parameter fields }, { …result fields })` */
export function get<const C extends string, const M extends string, S extends Spec, R extends Fields>(
  c: C,
  m: M,
  params: S,
  result: R,
): Op<'GET', C, M, S, R> {
  return { method: 'GET', c, m, params, result }
}

/** As `get`, sent as a POST form. */
export function post<const C extends string, const M extends string, S extends Spec, R extends Fields>(
  c: C,
  m: M,
  params: S,
  result: R,
): Op<'POST', C, M, S, R> {
  return { method: 'POST', c, m, params, result }
}

/** What the app sends to an operation. */
export type ParamsOf<O> = O extends Op<'GET' | 'POST', string, string, infer S, Fields> ? SentOf<S> : never
/** The operation's results as the app decodes them. */
export type ResultOf<O> = O extends Op<'GET' | 'POST', string, string, Spec, infer R> ? InferFields<R> : never
