import type { Controller } from '../context.ts'
import { orderFees } from './order.fees.ts'
import { orderProperty } from './order.property.ts'

/** `order`: work orders, property fees and housekeeping orders. */
const order: Controller<'order'> = { ...orderProperty, ...orderFees }

export default order
