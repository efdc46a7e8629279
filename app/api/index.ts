import type { Params } from '@/platform/types'
import { catalog, type GroupName, type OperationName } from './catalog'
import { gateway, type Envelope } from './gateway'
import type { ResultOf } from './types'

export type { Params }
export {
  createGateway,
  installGateway,
  gateway,
  isOk,
  type Envelope,
  type Gateway,
  type GatewayOptions,
} from './gateway'
export { catalog, type CatalogRow, type GroupName, type OperationName, type OperationKey } from './catalog'
export type * from './types'

/** One server operation; the gateway is looked up at call time, so a test may install its own. */
export type Endpoint<R> = (params?: Params) => Promise<(Envelope & R) | null>

export type EndpointGroup<G extends GroupName> = {
  readonly [N in OperationName<G>]: Endpoint<ResultOf<`${G}.${N}`>>
}

function makeGroup<G extends GroupName>(group: G): EndpointGroup<G> {
  const operations: Record<string, Endpoint<unknown>> = {}
  for (const row of catalog) {
    if (row.group !== group) continue
    const { method, c, m } = row
    operations[row.name] = (params) =>
      (method === 'GET' ? gateway().get(c, m, params) : gateway().post(c, m, params)) as Promise<
        (Envelope & unknown) | null
      >
  }
  return Object.freeze(operations) as EndpointGroup<G>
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
