import type { Controller } from '../context.ts'
import { sql } from '../db/open.ts'
import { ok } from '../envelope.ts'
import { appVersions } from '../model/appVersion.ts'
import { butlerOf, defaultHouse, hasPendingAuth } from '../model/houses.ts'
import { searchListings } from '../model/listings.ts'
import { mediaUrl } from '../model/media.ts'
import { paging } from '../params.ts'

const HOME_LISTINGS = 4
const PENDING_REMARK = '您的房屋认证正在审核中，请耐心等待'

const home: Controller = {
  /** Everything the home tab shows; the token is optional. */
  index({ db, settings, user }) {
    const me = user()
    const house = me ? defaultHouse(db, me.id) : undefined
    const butler = house ? butlerOf(db, house.project_id) : undefined
    const pending = me ? hasPendingAuth(db, me.id) : false

    const team = sql(
      db,
      `SELECT name, position, avatar FROM employees WHERE role = 'team' ORDER BY sort, id`,
    ).all() as {
      name: string
      position: string
      avatar: string
    }[]
    const goods = sql(
      db,
      `SELECT id, name, price, market_price, sold FROM goods WHERE is_recommend = 1 ORDER BY sort, id LIMIT 6`,
    ).all() as { id: number; name: string; price: string; market_price: string; sold: number }[]

    let houseInfo: unknown = []
    if (house) {
      const { project_id: _, ...record } = house
      houseInfo = record
    }

    return ok({
      butler: butler
        ? { avatar: mediaUrl(settings, butler.avatar), id: butler.id, mobile: butler.mobile, name: butler.name }
        : [],
      houseInfo,
      housebinding: pending ? 2 : 1,
      housebindingRemark: pending ? PENDING_REMARK : '',
      propertyList: searchListings(db, settings, {}, '1', HOME_LISTINGS, 0).data,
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
      app_version: appVersions(db, settings),
    })
  },

  /** The property service team, paged. */
  getEmployeeList({ db, settings, params }) {
    const { limit, offset } = paging(params)
    const rows = sql(
      db,
      `SELECT name, position, avatar FROM employees WHERE role = 'team' ORDER BY sort, id LIMIT ? OFFSET ?`,
    ).all(limit, offset) as { name: string; position: string; avatar: string }[]
    const { count } = sql(db, `SELECT COUNT(*) AS count FROM employees WHERE role = 'team'`).get() as { count: number }
    return ok({
      data: rows.map((m) => ({ avatar: mediaUrl(settings, m.avatar), name: m.name, position: m.position })),
      count,
    })
  },
}

export default home
