/*
 * Builds the shop tab from five reads started together, since none needs another's result, and
 * maps them to the answer once they have resolved; one rejected read fails the whole call.
 */
import type { Controller } from '../context.ts'
import { ok } from '../envelope.ts'
import { cardJson, categories, recommendedCount, recommendedGoods, shopBanners } from '../model/goods.ts'
import { mediaUrl } from '../model/media.ts'
import { offsetOf } from '../params.ts'

/**
 * Size of the fixed block, which does not follow the requested page or limit.
 */
const RECOMMEND_DATA = 6

/** The shop's part of `home` (the shop tab's data). */
export const homeShop: Controller<'home'> = {
  /** Banners, the category strip and one page of the recommended goods; the token is optional. */
  shopindex: async ({ db, settings }, { page, limit }) => {
    // The names must stay in the order of the calls below: data is the requested page,
    // recommendData the separate block of up to six.
    const [banners, classify, data, count, recommendData] = await Promise.all([
      shopBanners(db),
      categories(db),
      recommendedGoods(db, limit, offsetOf({ page, limit })),
      recommendedCount(db),
      recommendedGoods(db, RECOMMEND_DATA),
    ])
    // The strip takes subcategories flagged for the home page: category 12 under parent 3 becomes
    // param_1 3 and param_2 12, while one with parent_id 0 is dropped.
    return ok({
      banner: banners.map((b) => ({
        id: b.id,
        image: mediaUrl(settings, `shopbanner/${b.id}.svg`),
        link_type: b.link_type,
        param: b.param,
      })),
      classify_list: classify
        .filter((c) => c.on_home === 1 && c.parent_id > 0)
        .map((c) => ({
          id: c.id,
          image: mediaUrl(settings, `classify/${c.id}.svg`),
          name: c.name,
          param_1: c.parent_id,
          param_2: c.id,
        })),
      count,
      data: data.map((g) => cardJson(settings, g)),
      recommendData: recommendData.map((g) => cardJson(settings, g)),
    })
  },
}
