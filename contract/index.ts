/**
 * The wire contract between the app and the server: every operation, once, by
 * its key ('Order.careateOrder'): how it is reached (method, `c`, `m`), the
 * spec of its parameters and the shape of what it answers. Each area keeps its
 * operations in its own file; this map joins them, and the catalog rows (the
 * app's groups, the server's controllers) come from it.
 */
import { account } from './account'
import { home } from './home'
import { housekeeping } from './housekeeping'
import { listing } from './listing'
import { open } from './open'
import { property } from './property'
import { purchase } from './purchase'
import { shop } from './shop'
import type { Op, ParamsOf, ResultOf } from './shape'

export * from './shape'
export * as p from './params'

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

/** 'Group.name', e.g. 'Order.careateOrder'. */
export type OperationKey = keyof Operations
type GroupOf<K> = K extends `${infer G}.${string}` ? G : never
export type GroupName = GroupOf<OperationKey>
export type OperationName<G extends GroupName> = {
  [K in OperationKey]: K extends `${G}.${infer N}` ? N : never
}[OperationKey]

/** One operation as a row: its key, group and name, and how it is reached. */
export type CatalogRow = {
  [K in OperationKey]: {
    key: K
    group: GroupOf<K>
    name: OperationName<GroupOf<K>>
    method: Operations[K]['method']
    c: Operations[K]['c']
    m: Operations[K]['m']
  }
}[OperationKey]

/** Every operation as a row, in the areas' order. Several share one `c`/`m` (and then one spec). */
export const catalog: readonly CatalogRow[] = Object.entries(operations).map(([key, { method, c, m }]) => {
  const [group = '', name = ''] = key.split('.')
  return { key, group, name, method, c, m } as CatalogRow
})

type NoneLeft<T extends never> = T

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

export type AnyOp = Op
export type Params<K extends OperationKey> = ParamsOf<Operations[K]>
export type Result<K extends OperationKey> = ResultOf<Operations[K]>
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
