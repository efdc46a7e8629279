import type { Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { filterFrom, listingBrokers, listingDetail, searchListings } from '../model/listings.ts'
import { paging, positiveInt } from '../params.ts'

/** Housing listings offered by the company's brokers; no sign-in needed. */
const property: Controller = {
  getPropertyList({ db, settings, params }) {
    const { limit, offset } = paging(params)
    return ok(searchListings(db, settings, filterFrom(params), params.orderBy, limit, offset))
  },

  getPropertyInfo({ db, settings, params }) {
    const id = positiveInt(params.id)
    const info = id === undefined ? undefined : listingDetail(db, settings, id)
    return info ? ok({ info }) : fail('房源不存在')
  },

  getPropertySalerList({ db, settings, params }) {
    const id = positiveInt(params.id)
    const { limit, offset } = paging(params)
    if (id === undefined) return fail('房源不存在')
    return ok(listingBrokers(db, settings, id, limit, offset))
  },
}

export default property
