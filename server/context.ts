import type { FastifyBaseLogger } from 'fastify'
import { operations, type OperationKey, type Operations } from '../contract/index.ts'
import type { User } from './auth.ts'
import type { Db } from './db/open.ts'
import { fail, type Envelope } from './envelope.ts'
import { check, type Params, type ParamsOf, type Spec } from './params.ts'
import type { Providers } from './pay/provider.ts'
import type { PushRelay } from './pushRelay.ts'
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
  push: PushRelay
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

/** What runs an operation: its parameters come checked and typed by the operation's spec in the contract. */
export type Run<S extends Spec = Spec> = (ctx: OperationContext, params: ParamsOf<S>) => Envelope | Promise<Envelope>

/** Any operation's `Run`, as the registry keeps them (its parameters are its spec's, checked before). */
export type AnyRun = (ctx: OperationContext, params: never) => Envelope | Promise<Envelope>

type AnyOperation = Operations[OperationKey]
/** The controllers `c` of the contract. */
export type ControllerName = AnyOperation['c']
/** The methods `m` that the contract has for the controller `c`. */
export type MethodOf<C extends ControllerName> = Extract<AnyOperation, { c: C }>['m']
/** The parameter spec of `c`/`m` (operations that share a `c`/`m` share one spec). */
export type SpecOf<C extends ControllerName, M extends string> = Extract<AnyOperation, { c: C; m: M }>['params']

/**
 * One controller `c`: what runs each of its methods `m`, which must be the
 * contract's; a method the contract lacks fails to compile, and each gets the
 * parameters its contract spec reads.
 */
export type Controller<C extends ControllerName = ControllerName> = {
  readonly [M in MethodOf<C>]?: Run<SpecOf<C, M>>
}

/** The spec of every `c`/`m` of the contract. */
export const specs: ReadonlyMap<string, Spec> = new Map(
  Object.values(operations).map((operation) => [`${operation.c}/${operation.m}`, operation.params as Spec]),
)

export type Handler = (ctx: Context) => Promise<Envelope>

/** An operation bound to the gateway: parameters checked by its spec (a failure answers its message), then run. */
export function handlerOf(spec: Spec, run: AnyRun): Handler {
  return async (ctx) => {
    const checked = check(spec, ctx.params)
    if (!checked.ok) return fail(checked.msg)
    const { params: _raw, ...rest } = ctx
    return run({ ...rest, token: ctx.params.token ?? '' }, checked.params as never)
  }
}
