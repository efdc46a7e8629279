/*
 * Gathers the home tab's answer in one handler. It resolves the optional user first, then that
 * user's default house, then the butler of the house's project, so a missing user or house leaves
 * the later values undefined instead of failing. Team, goods, listings and app versions do not
 * depend on the user.
 */
import type { Controller } from '../context.ts'
import { ok } from '../envelope.ts'
import { appVersions } from '../model/appVersion.ts'
import { teamMembers } from '../model/employees.ts'
import { recommendedGoods } from '../model/goods.ts'
import { butlerOf, defaultHouse, hasPendingAuth } from '../model/houses.ts'
import { searchListings } from '../model/listings.ts'
import { mediaUrl } from '../model/media.ts'

const HOME_LISTINGS = 4
const HOME_GOODS = 6
const PENDING_REMARK = '您的房屋认证正在审核中，请耐心等待'

/** The home tab. */
export const homeCore: Controller<'home'> = {
  /** Everything the home tab shows; the token is optional. */
  index: async ({ db, settings, user }) => {
    // A visitor yields no user here, so the lookups that need me.id are guarded and sysother falls
    // back to id 0 with empty strings.
    const me = await user()
    const house = me ? await defaultHouse(db, me.id) : undefined
    const butler = house ? await butlerOf(db, house.project_id) : undefined
    const pending = me ? await hasPendingAuth(db, me.id) : false
    const team = await teamMembers(db)
    const goods = await recommendedGoods(db, HOME_GOODS)

    // Without a house the answer is an empty array, not null; butler follows the same convention.
    let houseInfo: unknown = []
    if (house) {
      // project_id has served the butler lookup and is kept out of the answer.
      const { project_id: _, ...record } = house
      houseInfo = record
    }

    // housebinding is 2 while an authentication waits and 1 otherwise, so 1 does not prove that a
    // house exists: an anonymous visitor gets it too.
    return ok({
      butler: butler
        ? { avatar: mediaUrl(settings, butler.avatar), id: butler.id, mobile: butler.mobile, name: butler.name }
        : [],
      houseInfo,
      housebinding: pending ? 2 : 1,
      housebindingRemark: pending ? PENDING_REMARK : '',
      propertyList: (await searchListings(db, settings, {}, '1', { limit: HOME_LISTINGS, offset: 0 })).data,
      serviceList: team.map((m) => ({ avatar: mediaUrl(settings, m.avatar), name: m.name, position: m.position })),
      recommendData: goods.map((g) => ({
        id: g.id,
        image: mediaUrl(settings, `goods/${g.id}.svg`),
        name: g.name,
        price: g.price,
        num: g.sold,
        market_price: g.market_price,
      })),
      sysother: { id: me?.id ?? 0, nickname: me?.nickname ?? '', mobile: me?.mobile ?? '' },
      app_version: await appVersions(db, settings),
    })
  },
}
