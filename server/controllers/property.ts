/*
 * Answers a listing search, a single-listing lookup and a listing's broker list, each through the
 * listings model and the shared envelope. Both lists turn page and limit into an offset first.
 */
import type { Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { NO_LISTING } from '../../contract/listing.ts'
import { listingBrokers, listingDetail, searchListings } from '../model/listings.ts'
import { offsetOf } from '../params.ts'

/** `property`: housing listings offered by the company's brokers; no sign-in needed. */
const property: Controller<'property'> = {
  // The rest pattern leaves only the search criteria in `filter`; paging and sort order travel
  // separately.
  getPropertyList: async ({ db, settings }, { page, limit, orderBy, ...filter }) =>
    ok(await searchListings(db, settings, filter, orderBy, { limit, offset: offsetOf({ page, limit }) })),

  getPropertyInfo: async ({ db, settings }, params) => {
    const info = await listingDetail(db, settings, params.id)
    return info ? ok({ info }) : fail(NO_LISTING)
  },

  getPropertySalerList: async ({ db, settings }, { id, page, limit }) =>
    ok(await listingBrokers(db, settings, id, { limit, offset: offsetOf({ page, limit }) })),
}

export default property
