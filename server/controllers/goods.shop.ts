/*
 * Answers the catalogue requests of the shop: the category menu, searches, one item's detail, the
 * fee of a single line and the user's favourites. Handlers read rows through the model functions
 * and shape them into the fields the app gets, building picture addresses from ids. The menu, list
 * and detail work without signing in, and the detail adds personal parts when there is a user. Fee
 * and favourites call `requireUser` first, so nothing is read or stored for a guest.
 */
import type { Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { cardJson, categories, companiesOf, detailsHtml, goodsOf, searchGoods, servicesOf } from '../model/goods.ts'
import { addressOf, listAddresses } from '../model/addresses.ts'
import { expressFee, provinceOf } from '../model/express.ts'
import { mediaUrl } from '../model/media.ts'
import { pointBalance } from '../model/shopOrders.ts'
import { favouritesOf, follow, followedSkus, heldCoupon, openCoupon, skuOfGoods, unfollow } from '../model/shopUser.ts'
import { offsetOf } from '../params.ts'
import { NO_GOODS } from '../../contract/shop.ts'
import { GOODS_VIEWS } from '../media/shop.ts'
import { shopDate } from './shopDate.ts'

/**
 * The app sends just a page number, so limit and offset must both use this size or pages would
 * overlap or leave gaps.
 */
const FOLLOW_PAGE = 10

/** Categories, goods lists, goods detail and favourites: the catalogue part of `goods`. */
export const goodsShop: Controller<'goods'> = {
  /** The two levels of categories; the token is optional. */
  get_goods_brand_classify: async ({ db, settings }) => {
    // All categories are read once and nested in memory. A category whose parent is not a
    // top-level row appears nowhere in the answer.
    const rows = await categories(db)
    const list = rows
      .filter((c) => c.parent_id === 0)
      .map((top) => ({
        id: top.id,
        name: top.name,
        list: rows
          .filter((c) => c.parent_id === top.id)
          .map((c) => ({
            name: c.name,
            image: mediaUrl(settings, `classify/${c.id}.svg`),
            param_1: top.id,
            param_2: c.id,
          })),
      }))
    return ok({ list })
  },

  /** Goods of a category, of tags or of a word, sorted and within a price range, paged. */
  get_goods_list: async ({ db, settings }, p) => {
    // Spaces around a tag are dropped, so 'a, b' searches for 'a' and 'b'; without the parameter
    // `tags` stays undefined.
    const found = await searchGoods(
      db,
      {
        sort: p.sort_type,
        firstClassifyId: p.first_classify_id,
        classifyId: p.classify_id,
        tags: p.tags?.split(',').map((t) => t.trim()),
        name: p.name,
        minPrice: p.min_price,
        maxPrice: p.max_price,
      },
      { limit: p.limit, offset: offsetOf(p) },
    )
    return ok({ data: found.data.map((g) => cardJson(settings, g)), count: found.count })
  },

  /** One goods item with its SKUs; for a signed-in user also the favourite flags and the coupon held. */
  get_goods_info: async ({ db, settings, user, now }, p) => {
    const found = await goodsOf(db, p.id)
    if (!found) return fail(NO_GOODS)
    const { goods, skus } = found
    const me = await user()
    // A guest gets an empty set, which lets the SKU mapping below set each `is_follow` to 0
    // without a case of its own.
    const followed = me ? await followedSkus(db, me.id, goods.id) : new Set<number>()
    // None of these three needs another's result, so they run together; if one rejects, the whole
    // request fails.
    const [services, companies, coupon] = await Promise.all([
      servicesOf(db, goods.service_ids),
      companiesOf(db, goods.delivery_ids),
      openCoupon(db, goods.id, now()),
    ])
    // Looked up apart from the offer above, so the coupon a user holds and the one now on offer
    // are reported independently.
    const held = me ? await heldCoupon(db, me.id, goods.id, now()) : undefined
    // the address the goods page starts with: the default one, else the newest
    const address = me ? (await listAddresses(db, me.id))[0] : undefined
    // Splitting makes the check below compare whole entries, so a province code cannot match as
    // part of a longer one.
    const excluded = goods.no_delivery.split(',')
    // Views are numbered from 1: the first picture of goods 6 is `goods/6-1.svg`.
    const banner = Array.from({ length: GOODS_VIEWS }, (_, i) => mediaUrl(settings, `goods/${goods.id}-${i + 1}.svg`))

    // Where there is no country, address or held coupon, an empty list is sent and the field stays
    // present. Without an address `is_delivery` is 1, so a guest sees the goods as deliverable.
    return ok({
      goods_info: {
        id: goods.id,
        name: goods.name,
        remark: goods.remark,
        image: mediaUrl(settings, `goods/${goods.id}.svg`),
        banner,
        details: detailsHtml(settings, goods.details),
        country_id: goods.country_id,
        country_info:
          goods.country_id > 0 && goods.country_name
            ? { image: mediaUrl(settings, `flag/${goods.country_id}.svg`), name: goods.country_name }
            : [],
        is_overseas: goods.is_overseas,
        payment_type: goods.payment_type,
        service_rate: goods.service_rate,
        service_info: services,
        service_str: services.map((s) => s.title).join(','),
        sku: skus.map((s) => ({
          id: s.id,
          goods_attr_str: s.attr_str,
          goods_attr_name: s.attr_name,
          sale_price: s.sale_price,
          price: s.price,
          experience_price: s.experience_price,
          diff_price: s.diff_price,
          gift_point: s.gift_point,
          stock: s.stock,
          min_buy_num: s.min_buy_num,
          max_buy_num: s.max_buy_num,
          is_follow: followed.has(s.id) ? 1 : 0,
        })),
        address_info: address ?? [],
        delivery_type: goods.delivery_type,
        express_type: goods.express_type,
        express_data: goods.express_data,
        delivery_pay_type: goods.delivery_pay_type,
        delivery_info: companies.map((c) => ({ id: c.id, company_name: c.company_name })),
        is_delivery: address && excluded.includes(provinceOf(address.province)) ? 0 : 1,
        num: goods.sold,
        status: goods.status,
        is_recommend: goods.is_recommend,
      },
      share_template: { id: 0, content: '' },
      coupon_name: coupon?.name ?? '',
      already_have_coupon: held ? 1 : 0,
      coupon_info: held
        ? { receive_dateline: shopDate(held.received_at), expire_dateline: shopDate(held.expires_at) }
        : [],
      kefu_switch: 1,
      // the signed-in resident's points, shown where goods paid in points are bought
      point_balance: me ? await pointBalance(db, me.id) : 0,
    })
  },

  /** The fee of one goods line to one of the user's addresses; -6 when the goods are not delivered there. */
  get_express_fee: async ({ db, requireUser }, p) => {
    const me = await requireUser()
    // The lookup takes the user's id together with the address id, so another resident's address
    // is answered like a missing one.
    const address = await addressOf(db, me.id, p.address_id)
    if (!address) return fail('请选择收货地址')
    const found = await goodsOf(db, p.id)
    // The SKU must be one of this item's own; otherwise a fee could be given for a pair that does
    // not exist.
    if (!found || !found.skus.some((s) => s.id === p.sku_id)) return fail(NO_GOODS)
    const fee = await expressFee(db, found.goods, p.delivery_id, p.num, provinceOf(address.province))
    // The status -6 lets the app tell a region that is not served from the other refusals, which
    // keep the usual failure status.
    if (fee.kind === 'no-delivery') return fail('当前地区缺货', -6)
    if (fee.kind === 'error') return fail(fee.msg)
    return ok({ price: fee.price })
  },

  /** One page of the signed-in user's favourites, ten a page. */
  get_goods_follow_list: async ({ db, settings, requireUser }, p) => {
    const me = await requireUser()
    // Pages count from 1: page 1 starts at offset 0 and page 2 at offset 10.
    const page = await favouritesOf(db, me.id, { limit: FOLLOW_PAGE, offset: (p.pageNum - 1) * FOLLOW_PAGE })
    return ok({
      data: page.data.map((f) => ({ ...f, goods_image: mediaUrl(settings, `goods/${f.goods_id}.svg`) })),
      count: page.count,
    })
  },

  follow_goods: async ({ db, requireUser, now }, p) => {
    const me = await requireUser()
    // The pair is checked before it is stored, so a favourite cannot join one item with another
    // item's SKU.
    if (!(await skuOfGoods(db, p.goods_id, p.sku_id))) return fail(NO_GOODS)
    await follow(db, me.id, p.goods_id, p.sku_id, now())
    return ok()
  },

  cancel_follow_goods: async ({ db, requireUser }, p) => {
    const me = await requireUser()
    // The result is not looked at, so removing a pair that was not a favourite is answered like a
    // real removal.
    await unfollow(db, me.id, p.goods_id, p.sku_id)
    return ok()
  },
}
