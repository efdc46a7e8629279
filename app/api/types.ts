/**
 * The named records and parameter types that pages and components use, as the
 * decoders deliver them. Each area writes them in its own contract file.
 */
export type * from '../../contract/records'
export type * from '../../contract/account'
export type * from '../../contract/home'
export type * from '../../contract/open'
export type * from '../../contract/listing'
export type * from '../../contract/property'
export type * from '../../contract/housekeeping'
export type * from '../../contract/shop'
export type * from '../../contract/purchase'
