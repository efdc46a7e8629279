/*
 * Resolves the `c` and `m` of a call to something that can be run. The controller modules are
 * gathered in one registry, which becomes a read-only map. findHandler takes the operation from
 * that map and its contract entry from `specs`, then joins the two through handlerOf. A name known
 * to only one side counts as not found.
 */
import { handlerOf, specs, type Controller, type ControllerName, type AnyRun, type Handler } from '../context.ts'
import alipay from './alipay.ts'
import cart from './cart.ts'
import coupon from './coupon.ts'
import goods from './goods.ts'
import home from './home.ts'
import house from './house.ts'
import member from './member.ts'
import message from './message.ts'
import open from './open.ts'
import order from './order.ts'
import property from './property.ts'
import region from './region.ts'
import service from './service.ts'
import shoporder from './shoporder.ts'
import uploadImg from './uploadImg.ts'
import user from './user.ts'
import wxpay from './wxpay.ts'

/** Controllers by their `c` (the contract's controllers only); a new controller module is registered here. */
const registry: { readonly [C in ControllerName]?: Controller<C> } = {
  alipay,
  cart,
  coupon,
  goods,
  home,
  house,
  member,
  message,
  open,
  order,
  property,
  region,
  service,
  shoporder,
  uploadImg,
  user,
  wxpay,
}

type Methods = Readonly<Record<string, AnyRun | undefined>>

/** Every served controller with its operations by method. */
export const controllers: ReadonlyMap<string, Methods> = new Map(Object.entries(registry))

export function findHandler(c: string | undefined, m: string | undefined): Handler | undefined {
  const controller = c === undefined ? undefined : controllers.get(c)
  // hasOwn keeps inherited names out: `toString` as `m` would otherwise find a function on a plain
  // controller object.
  if (!controller || m === undefined || !Object.hasOwn(controller, m)) return undefined
  const run = controller[m]
  const spec = specs.get(`${c}/${m}`)
  return typeof run === 'function' && spec ? handlerOf(spec, run) : undefined
}
