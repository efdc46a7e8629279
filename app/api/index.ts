import type { Params as AnyParams } from '@/platform/types'
import type { AnyOp, Fields, GroupName, OperationKey, OperationName, Params, Result } from '../../contract'
import { platform } from '@/platform'
import { decodeFields } from './decode'
import { OFFLINE_TEXT, gateway, type Envelope } from './gateway'
import { operation } from './operations'

export {
  OFFLINE_TEXT,
  type AnswerKeeper,
  createGateway,
  installGateway,
  gateway,
  requestsInFlight,
  type Envelope,
  type Gateway,
  type GatewayOptions,
} from './gateway'
export type { CatalogRow, GroupName, OperationName, OperationKey, Result } from '../../contract'
export { loadOperations } from './operations'
export type * from './types'

/** A success: `status` 1 and the operation's results, decoded. */
export type Success<R> = { ok: true; status: 1; msg: string } & R
/** Any other status: the gateway has shown `msg` already. */
/**
 * A failure answer: its status and message, and in `data` whatever else the
 * server sent beside them (undecoded: e.g. the goods a -6 names), when it sent anything.
 */
export type Failure = { ok: false; status: number; msg: string; data?: Record<string, unknown> }
/** What an operation answers; null is the gateway's "nothing" (token refused, HTTP or transport failure). */
export type Answer<R> = Success<R> | Failure

export function isOk<R>(answer: Answer<R> | null | undefined): answer is Success<R> {
  return answer?.ok === true
}

/** One server operation; the gateway is looked up at call time, so a test may install its own. */
export type Endpoint<K extends OperationKey> =
  Record<string, never> extends Params<K>
    ? (params?: Params<K>) => Promise<Answer<Result<K>> | null>
    : (params: Params<K>) => Promise<Answer<Result<K>> | null>

export type EndpointGroup<G extends GroupName> = {
  readonly [N in OperationName<G>]: Endpoint<`${G}.${N}` & OperationKey>
}

const decodeResult = decodeFields as (fields: Fields, value: unknown) => Record<string, unknown>

/** The envelope as the caller receives it: a failure with its status and message, a success decoded by its shape. */
export function decodeAnswer(op: AnyOp, envelope: Envelope): Answer<Record<string, unknown>> {
  const msg = typeof envelope.msg === 'string' ? envelope.msg : ''
  if (envelope.status !== 1) {
    const { status: _status, msg: _msg, ...rest } = envelope as Record<string, unknown>
    const failure: Failure = { ok: false, status: envelope.status, msg }
    if (Object.keys(rest).length > 0) failure.data = rest
    return failure
  }
  const results = decodeResult(op.result, envelope)
  return { ...results, ok: true, status: 1, msg }
}

/** The operation's description; null when the contract's chunk cannot be had (no network, nothing kept). */
async function operationOrNull(key: OperationKey): Promise<AnyOp | null> {
  try {
    return await operation(key)
  } catch {
    return null
  }
}

/**
 * The answer the phone keeps for a GET operation (its last success for these
 * parameters), decoded, without asking the server; null when none is kept.
 */
export async function keptAnswer<K extends OperationKey>(
  key: K,
  params: Params<K>,
): Promise<Success<Result<K>> | null> {
  const op = await operationOrNull(key)
  if (!op) return null
  const envelope = await gateway().recall(op.c, op.m, params as AnyParams)
  const answer = envelope && decodeAnswer(op, envelope)
  return answer?.ok ? (answer as unknown as Success<Result<K>>) : null
}

/**
 * A GET operation asked ahead of the resident (the gateway's quiet `ahead`), decoded as its
 * endpoint decodes it; null when it failed, with nothing shown.
 */
export async function askAhead<K extends OperationKey>(key: K, params: Params<K>): Promise<Answer<Result<K>> | null> {
  const op = await operationOrNull(key)
  if (!op) return null
  const envelope = await gateway().ahead(op.c, op.m, params as AnyParams)
  return envelope && decodeAnswer(op, envelope)
}

/**
 * One operation by its key. Its description is looked up at the call: home's is there at once
 * (the call reaches the HTTP layer in the same task, where home's early answer waits); another
 * waits for the contract's chunk, and without it (no network, nothing kept) the call answers
 * null as a request that could not be sent does, after saying so.
 */
function endpointOf(key: OperationKey): (params?: AnyParams) => Promise<unknown> {
  return async (params) => {
    const op = await operationOrNull(key)
    if (!op) {
      platform().ui.toast(OFFLINE_TEXT, { icon: 'none' })
      return null
    }
    const envelope = await (op.method === 'GET'
      ? gateway().get(op.c, op.m, params)
      : gateway().post(op.c, op.m, params))
    return envelope && decodeAnswer(op, envelope)
  }
}

/** A group's endpoints, each made at its first use; the group knows its names from the contract's types. */
function makeGroup<G extends GroupName>(group: G): EndpointGroup<G> {
  const made = new Map<string, (params?: AnyParams) => Promise<unknown>>()
  return new Proxy(Object.freeze({}), {
    get(_target, name) {
      // not a thenable, nor anything but an operation's name
      if (typeof name !== 'string' || name === 'then') return undefined
      let endpoint = made.get(name)
      if (!endpoint) made.set(name, (endpoint = endpointOf(`${group}.${name}` as OperationKey)))
      return endpoint
    },
  }) as unknown as EndpointGroup<G>
}

export const User = makeGroup('User')
export const Home = makeGroup('Home')
export const Open = makeGroup('Open')
export const Community = makeGroup('Community')
export const Region = makeGroup('Region')
export const SecondHandHouse = makeGroup('SecondHandHouse')
export const Property = makeGroup('Property')
export const Image = makeGroup('Image')
export const Housekeeping = makeGroup('Housekeeping')
export const Mine = makeGroup('Mine')
export const Pay = makeGroup('Pay')
export const GoodInfo = makeGroup('GoodInfo')
export const Address = makeGroup('Address')
export const Express = makeGroup('Express')
export const Car = makeGroup('Car')
export const Coupon = makeGroup('Coupon')
export const Order = makeGroup('Order')
export const Classify = makeGroup('Classify')
export const Follow = makeGroup('Follow')
export const ShopHome = makeGroup('ShopHome')
export const Message = makeGroup('Message')
