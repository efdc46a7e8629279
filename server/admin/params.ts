import type { FastifyRequest } from 'fastify'
import { check, type ParamsOf, type Spec } from '../params.ts'

/** A bad admin request: answered with its HTTP status and `{ error }`. */
export class AdminError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

function recordOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** The JSON body read by its spec; a failing field answers 400 with its message. */
export function bodyParams<S extends Spec>(request: FastifyRequest, spec: S): ParamsOf<S> {
  const checked = check(spec, recordOf(request.body))
  if (!checked.ok) throw new AdminError(400, checked.msg)
  return checked.params
}

/** The query read by its spec; a failing field answers 400 with its message. */
export function queryParams<S extends Spec>(request: FastifyRequest, spec: S): ParamsOf<S> {
  const checked = check(spec, recordOf(request.query))
  if (!checked.ok) throw new AdminError(400, checked.msg)
  return checked.params
}

/** The path's parameters (`/orders/:id`) read by their spec; a failing field answers 400 with its message. */
export function pathParams<S extends Spec>(request: FastifyRequest, spec: S): ParamsOf<S> {
  const checked = check(spec, recordOf(request.params))
  if (!checked.ok) throw new AdminError(400, checked.msg)
  return checked.params
}
