import type { Controller } from '../context.ts'
import { homeCore } from './home.core.ts'
import { homeProperty } from './home.property.ts'
import { homeShop } from './home.shop.ts'

/** `home`: the home tab, the service team, the shop tab. */
const home: Controller<'home'> = { ...homeCore, ...homeProperty, ...homeShop }

export default home
