/* eslint-disable @typescript-eslint/no-empty-object-type -- each line merges one area's tables into Database */
import type { CoreTables } from './core.ts'
import type { FeesTables } from './fees.ts'
import type { ListingTables } from './listing.ts'
import type { MineTables } from './mine.ts'
import type { PayTables } from './pay.ts'
import type { PropertyTables } from './property.ts'
import type { PurchaseTables } from './purchase.ts'
import type { ShopTables } from './shop.ts'
import type { StaffTables } from './staff.ts'

/** Every table of the server, as Kysely sees it; each area declares its own in `tables/<area>.ts`. */
export interface Database extends CoreTables {}
export interface Database extends PropertyTables {}
export interface Database extends FeesTables {}
export interface Database extends ListingTables {}
export interface Database extends ShopTables {}
export interface Database extends PurchaseTables {}
export interface Database extends MineTables {}
export interface Database extends PayTables {}
export interface Database extends StaffTables {}
