/**
 * The wire contract between the app and the server: every operation's row in
 * the catalog and, by its key, the parameters it takes and the shape of what
 * it answers. Each area keeps its operations in its own file; this map joins them.
 */
import { account } from './account'
import { catalog, type OperationKey } from './catalog'
import { home } from './home'
import { housekeeping } from './housekeeping'
import { listing } from './listing'
import { open } from './open'
import { property } from './property'
import { purchase } from './purchase'
import { shop } from './shop'
import type { Op, ParamsOf, ResultOf, WireParams, Fields } from './shape'

export * from './catalog'
export * from './shape'

export const operations = {
  ...account,
  ...home,
  ...open,
  ...listing,
  ...property,
  ...housekeeping,
  ...shop,
  ...purchase,
}

export type Operations = typeof operations

// Every catalog row has its operation here, and nothing else is: either fails to compile.
type NoneLeft<T extends never> = T
export type MissingOperations = NoneLeft<Exclude<OperationKey, keyof Operations>>
export type UnknownOperations = NoneLeft<Exclude<keyof Operations, OperationKey>>

// An operation described in two area files (one would silently win by the spread's order) fails to compile.
type Areas = [
  typeof account,
  typeof home,
  typeof open,
  typeof listing,
  typeof property,
  typeof housekeeping,
  typeof shop,
  typeof purchase,
]
type Duplicates<T extends readonly object[], Seen = never> = T extends [
  infer Head extends object,
  ...infer Rest extends object[],
]
  ? (keyof Head & Seen) | Duplicates<Rest, Seen | keyof Head>
  : never
export type DescribedTwice = NoneLeft<Duplicates<Areas>>

export type AnyOp = Op<WireParams, Fields>
export type Params<K extends OperationKey> = ParamsOf<Operations[K]>
export type Result<K extends OperationKey> = ResultOf<Operations[K]>

export { catalog }
// each area's records, parameter types and named record types
export * from './records'
export * from './account'
export * from './home'
export * from './open'
export * from './listing'
export * from './property'
export * from './housekeeping'
export * from './shop'
export * from './purchase'
