/** System messages, notices and the configured texts. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the area's tables arrive
export interface MineTables {}
