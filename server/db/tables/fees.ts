/** Property fees, housekeeping services and their orders, payments. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the area's tables arrive
export interface FeesTables {}
