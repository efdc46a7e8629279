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

/** One operation: its parameters (a type only) and the shape of its results beside `status` and `msg`. */
export interface Op<P extends WireParams, R extends Fields> {
  readonly params?: P
  readonly result: R
  /** Not described yet: every field of the answer passes untouched as unknown. */
  readonly open?: true
}

/** `op<Params>()({ ...result fields })` */
export function op<P extends WireParams = Record<string, never>>() {
  return <R extends Fields>(result: R): Op<P, R> => ({ result })
}

/**
 * An operation whose parameters and results are not written down yet: it
 * takes any parameters and answers its fields untouched. Replace it by `op`.
 */
export function undescribed(): Op<WireParams, Record<string, never>> & { readonly open: true } {
  return { result: {}, open: true }
}

export type ParamsOf<O> = O extends Op<infer P, Fields> ? P : never
export type ResultOf<O> =
  O extends Op<WireParams, infer R> ? (O extends { open: true } ? Record<string, unknown> : InferFields<R>) : never
