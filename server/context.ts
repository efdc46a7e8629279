import type { FastifyBaseLogger } from 'fastify'
import type { Operation as CatalogRow } from '../contract/catalog.ts'
import type { User } from './auth.ts'
import type { Db } from './db/open.ts'
import { fail, type Envelope } from './envelope.ts'
import { check, type Params, type ParamsOf, type Spec } from './params.ts'
import type { Providers } from './pay/provider.ts'
import type { PushHub } from './push.ts'
import type { Settings } from './settings.ts'
import type { SmsService } from './sms.ts'

/** What the gateway knows of one request to `/api`. */
export interface Context {
  /** The raw parameters; an operation reads its own through its spec. */
  params: Params
  db: Db
  settings: Settings
  /** Milliseconds since the epoch; injectable for tests. */
  now(): number
  /** The signed-in user of `params.token`, or null. */
  user(): Promise<User | null>
  /** The signed-in user; otherwise the request is answered with status 403. */
  requireUser(): Promise<User>
  push: PushHub
  sms: SmsService
  /** The payment provider of each channel. */
  providers: Providers
  /** The client's address (for rates per address). */
  address: string
  /** Scheme and host the phone reached this server at (the Host header has been checked against the allowed hosts). */
  origin?: string
  log: FastifyBaseLogger
}

/** What an operation gets: the request without its raw parameters, and the token it came with. */
export type OperationContext = Omit<Context, 'params'> & { token: string }

/** One operation (`c`, `m`): its parameter fields and what it does with them. */
export interface Operation<S extends Spec = Spec> {
  spec: S
  run(ctx: OperationContext, params: ParamsOf<S>): Envelope | Promise<Envelope>
}

/** Declares an operation; `run` receives its parameters typed and checked. */
export function op<S extends Spec>(spec: S, run: Operation<S>['run']): Operation<S> {
  return { spec, run }
}

/** The controllers `c` of the catalog. */
export type ControllerName = CatalogRow['c']
/** The methods `m` that the catalog has for the controller `c`. */
export type MethodOf<C extends ControllerName> = Extract<CatalogRow, { c: C }>['m']

/**
 * One controller `c`: its operations by method `m`, which must be the
 * catalog's; a method the app does not call fails to compile.
 */
export type Controller<C extends ControllerName = ControllerName> = { readonly [M in MethodOf<C>]?: Operation }

export type Handler = (ctx: Context) => Promise<Envelope>

/** The operation bound to the gateway: parameters checked by its spec (a failure answers its message), then run. */
export function handlerOf(operation: Operation): Handler {
  return async (ctx) => {
    const checked = check(operation.spec, ctx.params)
    if (!checked.ok) return fail(checked.msg)
    const { params: _raw, ...rest } = ctx
    return operation.run({ ...rest, token: ctx.params.token ?? '' }, checked.params)
  }
}
