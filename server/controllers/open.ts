/*
 * Merges five partial controllers into one object. A method name used in two parts would silently
 * take the later spread's version.
 */
import type { Controller } from '../context.ts'
import { openCore } from './open.core.ts'
import { openListing } from './open.listing.ts'
import { openMine } from './open.mine.ts'
import { openProperty } from './open.property.ts'
import { openPurchase } from './open.purchase.ts'

/** `open`: data that needs no sign-in. */
const open: Controller<'open'> = { ...openCore, ...openProperty, ...openListing, ...openMine, ...openPurchase }

export default open
