/**
 * The parameter specs of the operations: one record of fields per operation,
 * written once in its area's contract file. The server reads a request by it
 * (text trimmed and bounded, numbers read from decimal text, choices out of a
 * fixed list; the first field that fails, in the order the fields are
 * declared, answers with its message, which the user reads); the app takes the
 * type of what it sends from it (`SentOf`). The admin API reads its JSON by the
 * same fields.
 */

const DECIMAL = /^\d+(\.\d+)?$/

/**
 * A non-negative number given as decimal text (or a JSON number), or undefined
 * for anything else (empty, signs, exponents, words).
 */
export function decimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined
  if (typeof value !== 'string') return undefined
  const t = value.trim()
  if (!DECIMAL.test(t)) return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

/** A positive whole number given as text (or a JSON number), or undefined. */
export function positiveInt(value: unknown): number | undefined {
  const n = decimal(value)
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : undefined
}

// ---------------------------------------------------------------- specs

const INVALID: unique symbol = Symbol('invalid')
type Invalid = typeof INVALID

/**
 * One parameter: reads the raw value (undefined when absent) or fails with
 * `message`. `S` is what the app sends for it (a type only); a field whose
 * `S` takes undefined may be left out.
 */
export interface Field<T, S = never> {
  read(raw: unknown): T | Invalid
  message: string
  readonly sent?: (value: S) => void
}

export type Spec = Readonly<Record<string, Field<unknown>>>

/** The typed parameters that a spec reads. */
export type ParamsOf<S extends Spec> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

type SentType<F> = F extends { readonly sent?: (value: infer X) => void } ? X : never
type RequiredSent<S extends Spec> = { [K in keyof S]-?: undefined extends SentType<S[K]> ? never : K }[keyof S]
type Flat<T> = { [K in keyof T]: T[K] }

/** The parameters the app sends for a spec: a field that may be left out is optional. */
export type SentOf<S extends Spec> = Flat<
  { [K in RequiredSent<S>]: SentType<S[K]> } & {
    [K in Exclude<keyof S, RequiredSent<S>>]?: Exclude<SentType<S[K]>, undefined>
  }
>

export type Checked<S extends Spec> = { ok: true; params: ParamsOf<S> } | { ok: false; msg: string }

/** Reads every declared field from the raw values; the first failure wins. */
export function check<S extends Spec>(spec: S, raw: Readonly<Record<string, unknown>>): Checked<S> {
  const params = Object.create(null) as Record<string, unknown>
  for (const [name, field] of Object.entries(spec)) {
    const value = field.read(Object.hasOwn(raw, name) ? raw[name] : undefined)
    if (value === INVALID) return { ok: false, msg: field.message }
    params[name] = value
  }
  return { ok: true, params: params as ParamsOf<S> }
}

function isAbsent(raw: unknown): boolean {
  return raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')
}

interface Messages {
  /** Shown when the value is missing or wrong; e.g. "手机号格式不正确". */
  msg: string
}

export interface TextOptions extends Partial<Messages> {
  /** Longest accepted text in characters after trimming (default 200). */
  max?: number
  pattern?: RegExp
}

/**
 * NUL and the bidirectional overrides and isolates: in a name or an address
 * they hide or reorder what staff and other residents read, so no text field
 * takes them.
 */
export const UNSAFE_CHARS = /[\u0000\u202a-\u202e\u2066-\u2069]/

/** Required text, trimmed. */
export function text(msg: string, options: Omit<TextOptions, 'msg'> = {}): Field<string, string> {
  const max = options.max ?? 200
  return {
    message: msg,
    read(raw) {
      if (typeof raw !== 'string') return INVALID
      const t = raw.trim()
      if (t === '' || [...t].length > max || UNSAFE_CHARS.test(t)) return INVALID
      if (options.pattern && !options.pattern.test(t)) return INVALID
      return t
    },
  }
}

/** Text that may be left out (then `fallback`); given, it must pass the same checks as `text`. */
export function optionalText(
  msg: string,
  options: Omit<TextOptions, 'msg'> = {},
  fallback = '',
): Field<string, string | number | undefined> {
  const required = text(msg, options)
  return { message: msg, read: (raw) => (isAbsent(raw) ? fallback : required.read(raw)) }
}

/** For JSON bodies: the field may be left out or null (then `fallback`); an empty text is a value, checked as given. */
export function orNull<T, S, D>(field: Field<T, S>, fallback: D): Field<T | D, S | null | undefined> {
  return { message: field.message, read: (raw) => (raw === undefined || raw === null ? fallback : field.read(raw)) }
}

export interface IntOptions {
  min?: number
  max?: number
}

function readInt(raw: unknown, { min = 0, max = Number.MAX_SAFE_INTEGER }: IntOptions): number | Invalid {
  const n = decimal(raw)
  if (n === undefined || !Number.isSafeInteger(n) || n < min || n > max) return INVALID
  return n
}

/** A required whole number (default bounds 0 … the largest safe integer). */
export function int(msg: string, options: IntOptions = {}): Field<number, number | string> {
  return { message: msg, read: (raw) => readInt(raw, options) }
}

/** A record id: a whole number from 1. */
export function id(msg: string): Field<number, number | string> {
  return int(msg, { min: 1 })
}

/** A whole number that may be left out (then `fallback`); given, it must be in bounds. */
export function optionalInt<D extends number | undefined>(msg: string, fallback: D, options: IntOptions = {}) {
  return {
    message: msg,
    read: (raw: unknown) => (isAbsent(raw) ? fallback : readInt(raw, options)),
  } as Field<number | D, number | string | undefined>
}

/** One of a fixed list of values, compared as text (the app sends a number or its text); left out, `fallback` (when given). */
export function oneOf<const V extends string | number>(values: readonly V[], msg: string): Field<V, string | number>
export function oneOf<const V extends string | number>(
  values: readonly V[],
  msg: string,
  fallback: V,
): Field<V, string | number | undefined>
export function oneOf<const V extends string | number>(
  values: readonly V[],
  msg: string,
  fallback?: V,
): Field<V, string | number | undefined> {
  return {
    message: msg,
    read(raw) {
      if (isAbsent(raw)) return fallback ?? INVALID
      const t = String(raw).trim()
      return values.find((v) => String(v) === t) ?? INVALID
    },
  }
}

/**
 * A filter value: a positive number when given as one, otherwise not set.
 * Filters never fail; a careless value just does not narrow the list.
 */
export function filterNumber(
  options: { whole?: boolean } = {},
): Field<number | undefined, number | string | undefined> {
  return {
    message: '',
    read(raw) {
      const n = options.whole ? positiveInt(raw) : decimal(raw)
      return n !== undefined && n > 0 ? n : undefined
    },
  }
}

/** A filter choice: one of the values, or `fallback` for anything else. */
export function filterChoice<const V extends string | number>(
  values: readonly V[],
  fallback: V,
): Field<V, string | number | undefined> {
  return {
    message: '',
    read: (raw) => (isAbsent(raw) ? fallback : (values.find((v) => String(v) === String(raw).trim()) ?? fallback)),
  }
}

/** Filter text: trimmed and cut to `max` characters; empty or absent is not set. */
export function filterText(max = 40): Field<string | undefined, string | number | undefined> {
  return {
    message: '',
    read(raw) {
      if (typeof raw !== 'string') return undefined
      const t = [...raw.trim()].slice(0, max).join('')
      return t === '' ? undefined : t
    },
  }
}

/** Any JSON value, passed on unchanged (absent: `null`). */
export function anyValue(): Field<unknown, unknown> {
  return { message: '', read: (raw) => (raw === undefined ? null : raw) }
}

/** Page and page size of a paged list: page from 1, limit clamped to 1..50 (10 when unset). */
export const paging = {
  page: {
    message: '',
    read: (raw: unknown) => Math.min(positiveInt(raw) ?? 1, 1_000_000),
  } as Field<number, number | string | undefined>,
  limit: {
    message: '',
    read: (raw: unknown) => Math.min(Math.max(Math.trunc(decimal(raw) ?? 10), 1), 50),
  } as Field<number, number | string | undefined>,
}

/** The signed-in user's token: read as given (empty when absent); `requireUser()` checks it. */
export const token: Field<string, string> = {
  message: '',
  read: (raw) => (typeof raw === 'string' ? raw.trim() : ''),
}

/** The token that operations of the signed-in user take: `{ ...signedIn, … }`. */
export const signedIn = { token }

/** A parameter taken as trimmed text (a number as its text, anything else empty) and checked by the operation itself. */
export const given: Field<string, string | number> = {
  message: '',
  read: (raw) => (typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : ''),
}

/** A parameter the app sends that the server does not read (kept so that the app's calls are described whole). */
export function unread<T extends string | number = string>(): Field<undefined, NoInfer<T> | undefined> {
  return { message: '', read: () => undefined }
}

/** The row offset of a page. */
export function offsetOf({ page, limit }: { page: number; limit: number }): number {
  return (page - 1) * limit
}
