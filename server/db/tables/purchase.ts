/** Cart, shipping addresses, shop orders and their express. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the area's tables arrive
export interface PurchaseTables {}
