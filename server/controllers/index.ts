import type { Controller } from '../context.ts'
import home from './home.ts'
import member from './member.ts'
import open from './open.ts'
import property from './property.ts'
import region from './region.ts'
import user from './user.ts'

/** Controllers by their `c`; a new controller module is registered here. */
export const controllers: ReadonlyMap<string, Controller> = new Map(
  Object.entries({ home, member, open, property, region, user }),
)

export function findHandler(c: string | undefined, m: string | undefined) {
  const controller = c === undefined ? undefined : controllers.get(c)
  if (!controller || m === undefined || !Object.hasOwn(controller, m)) return undefined
  const handler = controller[m]
  return typeof handler === 'function' ? handler : undefined
}
