/**
 * Decoding of the server's answers by the shapes of the contract. Nothing here
 * throws: a field of the wrong type takes its empty value, a list keeps the
 * items that fit (for a list of records, the records) and drops the rest, and
 * a `maybe` field that does not fit is null.
 */
import type { Fields, Infer, InferFields, Shape } from '../../contract'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

/** Whether a value is of the kind the shape describes (before decoding its inside). */
export function fits(shape: Shape, value: unknown): boolean {
  switch (shape.kind) {
    case 'text':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    case 'num':
      return isNumeric(value)
    case 'loose':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    case 'flag':
      return typeof value === 'boolean'
    case 'raw':
      return value !== undefined
    case 'record':
      return isRecord(value)
    case 'list':
      return Array.isArray(value)
    case 'maybe':
      return value === null || value === undefined || fits(shape.of, value)
  }
}

export function decode<S extends Shape>(shape: S, value: unknown): Infer<S> {
  return decodeAny(shape, value) as Infer<S>
}

function decodeAny(shape: Shape, value: unknown): unknown {
  switch (shape.kind) {
    case 'text':
      return typeof value === 'string' ? value : fits(shape, value) ? String(value) : ''
    case 'num':
      return fits(shape, value) ? Number(value) : 0
    case 'loose':
      return fits(shape, value) ? value : ''
    case 'flag':
      return value === true
    case 'raw':
      return value
    case 'record':
      return decodeFields(shape.fields, value)
    case 'list':
      return Array.isArray(value)
        ? value.filter((item) => fits(shape.of, item)).map((item) => decodeAny(shape.of, item))
        : []
    case 'maybe':
      return value !== null && value !== undefined && fits(shape.of, value) ? decodeAny(shape.of, value) : null
  }
}

/** A record of the given fields out of whatever came: each field decoded, absent ones empty. */
export function decodeFields<F extends Fields>(fields: F, value: unknown): InferFields<F> {
  const source = isRecord(value) ? value : {}
  const out: Record<string, unknown> = {}
  for (const [name, shape] of Object.entries(fields)) out[name] = decodeAny(shape, source[name])
  return out as InferFields<F>
}
