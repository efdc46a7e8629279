/*
 * Reads the housekeeping services, their groups, packages and SKUs from the model and reshapes the
 * rows for the client. Stored picture paths become URLs through one mapper bound to the settings,
 * and amounts kept in fen go out through `yuan`. The handlers share no state and need no order of
 * calls.
 */
import type { Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { mediaUrl } from '../model/media.ts'
import { yuan } from '../model/payments.ts'
import { packagePage, picturesOf, serviceById, serviceGroups, servicePage, skusOf } from '../model/services.ts'
import type { Settings } from '../settings.ts'

/**
 * Curried so that the settings are bound once and the result fits `map` or a model function's
 * callback.
 */
const pictures = (settings: Settings) => (path: string) => mediaUrl(settings, path)

/** The housekeeping catalogue; no sign-in needed. */
const service: Controller<'service'> = {
  index: async ({ db, settings }, { page, limit }) => {
    const [serviceList, packages] = await Promise.all([
      serviceGroups(db, pictures(settings)),
      packagePage(db, page, limit, pictures(settings)),
    ])
    // `packages` is spread last, so its fields sit beside `serviceList`, and one of the same name
    // would overwrite it.
    return ok({ serviceList, bannerList: [], ...packages })
  },

  getServiceClassifyList: async ({ db, settings }) => {
    const groups = await serviceGroups(db, pictures(settings))
    return ok({ list: groups.map(({ id, name, list }) => ({ id, name, list })) })
  },

  getServiceList: async ({ db, settings }, p) => {
    // Without a class there is no query: the answer is an empty success, not a failure.
    if (p.classify_id === undefined) return ok({ data: [], count: 0 })
    const query = { classId: p.classify_id, name: p.name ?? '', page: p.page, limit: p.limit }
    return ok(await servicePage(db, query, pictures(settings)))
  },

  getServiceInfo: async ({ db, settings }, p) => {
    const found = await serviceById(db, p.id)
    if (!found) return fail('服务不存在')
    const picture = pictures(settings)
    const skus = await skusOf(db, found.id)
    return ok({
      info: {
        id: found.id,
        name: found.name,
        intro: found.intro,
        image: picturesOf(found.images).map(picture),
        details: picturesOf(found.details).map(picture),
        content: found.content,
        sold: found.sold,
        sku_attr: found.sku_attr,
      },
      sku: skus.map((s) => ({
        id: s.id,
        price: yuan(s.price_fen),
        market_price: yuan(s.market_price_fen),
        service_attr_name: s.attr_name,
        service_attr_str: s.attr_str,
        sold: s.sold,
      })),
    })
  },
}

export default service
