import { handlerOf, type Controller, type Handler } from '../context.ts'
import goods from './goods.ts'
import home from './home.ts'
import member from './member.ts'
import open from './open.ts'
import order from './order.ts'
import property from './property.ts'
import region from './region.ts'
import user from './user.ts'

/** Controllers by their `c`; a new controller module is registered here. */
export const controllers: ReadonlyMap<string, Controller> = new Map(
  Object.entries({ goods, home, member, open, order, property, region, user }),
)

export function findHandler(c: string | undefined, m: string | undefined): Handler | undefined {
  const controller = c === undefined ? undefined : controllers.get(c)
  if (!controller || m === undefined || !Object.hasOwn(controller, m)) return undefined
  const operation = controller[m]
  return operation && typeof operation.run === 'function' ? handlerOf(operation) : undefined
}
