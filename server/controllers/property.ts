import { op, type Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { LISTING_ORDERS, listingBrokers, listingDetail, searchListings } from '../model/listings.ts'
import { filterChoice, filterNumber, filterText, id, offsetOf, paging } from '../params.ts'

const NO_LISTING = '房源不存在'

/** A filter value that is not a number is not set; 0 as an upper bound means "no upper bound". */
const listingFilter = {
  city: filterNumber({ whole: true }),
  region: filterNumber({ whole: true }),
  minArea: filterNumber(),
  maxArea: filterNumber(),
  bedroom: filterNumber({ whole: true }),
  minPrice: filterNumber(),
  maxPrice: filterNumber(),
  orientation: filterNumber({ whole: true }),
  keyword: filterText(40),
}

/** `property`: housing listings offered by the company's brokers; no sign-in needed. */
const property: Controller<'property'> = {
  getPropertyList: op(
    // an order it does not know lists in the default order
    { ...listingFilter, ...paging, orderBy: filterChoice(LISTING_ORDERS, '1') },
    async ({ db, settings }, { page, limit, orderBy, ...filter }) =>
      ok(await searchListings(db, settings, filter, orderBy, { limit, offset: offsetOf({ page, limit }) })),
  ),

  getPropertyInfo: op({ id: id(NO_LISTING) }, async ({ db, settings }, params) => {
    const info = await listingDetail(db, settings, params.id)
    return info ? ok({ info }) : fail(NO_LISTING)
  }),

  getPropertySalerList: op({ id: id(NO_LISTING), ...paging }, async ({ db, settings }, { id, page, limit }) =>
    ok(await listingBrokers(db, settings, id, { limit, offset: offsetOf({ page, limit }) })),
  ),
}

export default property
