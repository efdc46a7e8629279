/**
 * The demo shop as rows: categories, goods with their SKUs, coupons and
 * banners, generated from the catalogue with a fixed seed so that every fresh
 * database holds the same shop.
 */
import {
  CATALOGUE,
  COUNTRIES,
  EXPRESS_COMPANIES,
  GOODS_SHAPES,
  GOODS_SPECS,
  NO_DELIVERY_PROVINCES,
  PICK_GOODS,
  REMOTE_PROVINCES,
  SERVICES,
  SHAPED_BY_NAME,
  TAGS,
  type GoodsShape,
  type SubSeed,
} from './shopCatalogue.ts'
import { rng } from './rng.ts'
import type { Selectable } from 'kysely'
import type { Database } from '../db/tables/index.ts'

export interface ClassifyRow {
  id: number
  parent_id: number
  name: string
  sort: number
  shape: GoodsShape
  hue: number
  /** shown in the shop home's category strip */
  on_home: number
}

export interface GoodsRow {
  id: number
  name: string
  remark: string
  /** yuan as text: the lowest selling price and its list price */
  price: string
  market_price: string
  sold: number
  first_classify_id: number
  classify_id: number
  shape: GoodsShape
  hue: number
  image_width: number
  image_height: number
  country_id: number
  is_overseas: number
  payment_type: number
  service_rate: string
  delivery_type: number
  express_type: number
  express_data: string
  delivery_pay_type: number
  /** company ids joined by "," */
  delivery_ids: string
  /** service ids joined by "," */
  service_ids: string
  /** division-code prefixes of the provinces it is not delivered to, joined by "," */
  no_delivery: string
  /** tags joined by "," */
  tags: string
  is_recommend: number
  sort: number
  details: string
}

export type SkuRow = Selectable<Database['goods_sku']>

export interface CouponRow {
  id: number
  goods_id: number
  name: string
  /** days a received coupon stays valid */
  valid_days: number
}

export interface BannerRow {
  id: number
  title: string
  line: string
  shape: GoodsShape
  hue: number
  link_type: number
  param: string
  sort: number
}

export interface ShopRows {
  classify: ClassifyRow[]
  goods: GoodsRow[]
  skus: SkuRow[]
  coupons: CouponRow[]
  banners: BannerRow[]
}

const yuan = (n: number) => n.toFixed(2)
/** A shop price: whole yuan below 100 end in .90, larger ones are whole. */
function shopPrice(n: number): number {
  if (n < 100) return Math.max(1, Math.floor(n)) + 0.9
  return Math.round(n)
}

/** Ids of the goods' specification groups, by name, so that one group keeps one id in every goods item. */
const GROUP_IDS = new Map<string, number>()
function groupId(name: string): number {
  let id = GROUP_IDS.get(name)
  if (id === undefined) {
    id = GROUP_IDS.size + 1
    GROUP_IDS.set(name, id)
  }
  return id
}

/** How much each further value of a size-like group adds to the price. */
const SIZE_STEPS: Record<string, number> = { 规格: 0.8, 容量: 0.7, 段数: 0.1, 尺码: 0.05, 包装: 0.9 }

const REMARKS = ['产地直发 新鲜到家', '社区热卖 品质之选', '邻里口碑 回购率高', '精选好物 放心购', '限时优惠 数量有限']

function detailsHtml(goodsId: number, name: string, sub: SubSeed): string {
  const from = sub.country ? `${sub.country}原装进口，海外仓直邮。` : '源头直采，社区服务站统一配送。'
  return (
    `<h3>${name}</h3>` +
    `<p>${from}每一件商品都经过栖禾优选的品控检验，放心选购。</p>` +
    `<p><img src="media:goods/${goodsId}-1.svg" alt="${name}细节"></p>` +
    `<ul><li>品类：${sub.name}</li><li>保存：阴凉干燥处</li><li>售后：按商品页服务说明执行</li></ul>` +
    `<p><img src="media:goods/${goodsId}-2.svg" alt="${name}实拍"></p>`
  )
}

/**
 * The rows of the demo shop. `goodsIdFor` gives each goods item its id (the
 * caller keeps the ids of goods the database already holds under that name);
 * by default they are numbered from 1.
 */
export function shopRows(goodsIdFor?: (name: string) => number): ShopRows {
  const classify: ClassifyRow[] = []
  const goods: GoodsRow[] = []
  const skus: SkuRow[] = []
  const coupons: CouponRow[] = []
  let classifyId = 0
  let goodsId = 0
  const nextGoodsId = goodsIdFor ?? (() => ++goodsId)
  let skuId = 0
  let couponId = 0
  let homeCount = 0
  const companyIds = EXPRESS_COMPANIES.map((_, i) => i + 1)

  CATALOGUE.forEach((top, t) => {
    const topId = ++classifyId
    const topHue = (t * 37) % 360
    classify.push({
      id: topId,
      parent_id: 0,
      name: top.name,
      sort: t,
      shape: top.subs[0]!.shape,
      hue: topHue,
      on_home: 0,
    })
    top.subs.forEach((sub, s) => {
      const subId = ++classifyId
      // the first sub-category of each of the first categories and a few more: 15 icons, two pages in the strip
      const onHome = homeCount < 15 && (s === 0 || (s === 1 && t < 5)) ? 1 : 0
      homeCount += onHome
      classify.push({
        id: subId,
        parent_id: topId,
        name: sub.name,
        sort: s,
        shape: sub.shape,
        hue: (topHue + s * 23) % 360,
        on_home: onHome,
      })
      const fresh = t === 0
      const appliance = top.name === '家用电器'
      const imported = Boolean(sub.country)
      sub.goods.forEach((name, g) => {
        const id = nextGoodsId(name)
        const r = rng(id * 104729 + 17)
        const [low, high] = sub.price
        const pick = PICK_GOODS.find((p) => p.name === name)
        const base = pick ? pick.price : shopPrice(low + (high - low) * r())
        const groups = (GOODS_SPECS[name] ?? sub.specs).map(([groupName, values]) => ({
          id: groupId(groupName),
          name: groupName,
          values,
        }))
        // every combination of the groups' values is a SKU, except that large goods skip the last combination
        let combos: { id: number; name: string; value: string; index: number }[][] = [[]]
        for (const group of groups) {
          combos = combos.flatMap((combo) =>
            group.values.map((value, index) => [...combo, { id: group.id, name: group.name, value, index }]),
          )
        }
        if (combos.length > 3 && g % 3 === 1) combos = combos.slice(0, -1)
        const hasCoupon = !sub.points && g % 5 === 2
        const limited = g % 7 === 3
        const minBuy = sub.name === '饮料矿泉水' && g === 0 ? 2 : 1
        let lowest = Infinity
        let lowestList = 0
        combos.forEach((combo, k) => {
          // a bigger size or pack costs more; colours and flavours cost the same
          const step = combo.reduce((sum, e) => sum + e.index * (SIZE_STEPS[e.name] ?? 0), 0)
          const sale = step === 0 ? base : shopPrice(base * (1 + step))
          const list = shopPrice(sale * (1.2 + r() * 0.3))
          let stock = Math.floor(r() * 180) + 5
          if (r() < 0.1 && k > 0) stock = 0
          // one goods item holds just its least quantity: it counts as sold out
          if (minBuy === 2 && k === combos.length - 1) stock = 2
          if (sale < lowest) {
            lowest = sale
            lowestList = list
          }
          skus.push({
            id: ++skuId,
            goods_id: id,
            attr_str: combo.map((e) => `${e.id},${e.name},${e.value}`).join('|'),
            attr_name: combo.map((e) => e.value).join(','),
            sale_price: yuan(sale),
            price: yuan(list),
            experience_price: yuan(Math.round(sale * 95) / 100),
            diff_price: hasCoupon ? yuan(sale >= 200 ? 20 : sale >= 60 ? 10 : 5) : '0.00',
            gift_point: sub.points ? Math.round(sale * 100) : 0,
            stock,
            min_buy_num: minBuy,
            max_buy_num: limited ? 5 : sub.points ? 2 : 99,
            sort: k,
          })
        })
        if (hasCoupon) {
          coupons.push({ id: ++couponId, goods_id: id, name: `${sub.name}专享券`, valid_days: 30 })
        }
        const tags: string[] = []
        if (g === 0) tags.push('爆款')
        if (g === sub.goods.length - 1) tags.push('新品')
        if (fresh && g % 2 === 0) tags.push('社区团购')
        if (limited) tags.push('限时特惠')
        const services = imported ? [1, 5] : fresh ? [1, 4] : [1, 2, 3]
        // one goods item promises just one thing: its service row shows no titles
        if (t === 1 && s === 3 && g === 0) services.splice(1)
        const [w, h] = [400, [400, 480, 540][(id * 7) % 3] ?? 400]
        const countryIndex = imported ? COUNTRIES.findIndex((c) => c.name === sub.country) : -1
        goods.push({
          id,
          name,
          remark: REMARKS[id % REMARKS.length] ?? '',
          price: yuan(lowest),
          market_price: yuan(lowestList),
          sold: Math.floor(r() * r() * 6000),
          first_classify_id: topId,
          classify_id: subId,
          shape: (SHAPED_BY_NAME.has(sub.name) && GOODS_SHAPES.find(([word]) => word.test(name))?.[1]) || sub.shape,
          hue: (topHue + s * 23 + g * 41) % 360,
          image_width: w,
          image_height: h,
          country_id: countryIndex + 1,
          is_overseas: imported ? 1 : 0,
          payment_type: sub.points ? 2 : 1,
          service_rate: imported ? '0.091' : '0',
          delivery_type: appliance ? 2 : 1,
          // fresh, imported and large goods pay a fee by company and region; household goods a fixed fee; the rest ship free
          express_type: fresh || imported || appliance ? 2 : top.name === '家居日用' ? 1 : 0,
          express_data: top.name === '家居日用' ? '6.00' : '0.00',
          delivery_pay_type: appliance ? 1 : 0,
          delivery_ids: (appliance ? [3] : imported ? [1, 4] : companyIds).join(','),
          service_ids: services.join(','),
          no_delivery: [...NO_DELIVERY_PROVINCES, ...(fresh ? REMOTE_PROVINCES.slice(2, 3) : [])].join(','),
          tags: tags.filter((tag) => (TAGS as readonly string[]).includes(tag)).join(','),
          is_recommend: sub.points ? 0 : 1,
          sort: 10 + id,
          details: '',
        })
        goods[goods.length - 1]!.details = detailsHtml(id, name, sub)
      })
    })
  })

  const byName = (name: string) => classify.find((c) => c.name === name)
  const fruit = byName('时令水果')
  const banners: BannerRow[] = (
    [
      {
        id: 1,
        title: '鲜果季 产地直发',
        line: '当季鲜果 次日达',
        shape: 'fruit',
        hue: 10,
        link_type: 3,
        param: `${fruit?.parent_id ?? 1},${fruit?.id ?? 2}`,
      },
      {
        id: 2,
        title: '邻里爆款 社区热卖',
        line: '大家都在买的好物',
        shape: 'gift',
        hue: 345,
        link_type: 4,
        param: '爆款',
      },
      {
        id: 3,
        title: '家政保洁 焕新家',
        line: '专业阿姨 上门服务',
        shape: 'spray',
        hue: 200,
        link_type: 1,
        param: '1',
      },
      { id: 4, title: '跨境直邮 正品保障', line: '日韩澳德 海外好物', shape: 'box', hue: 265, link_type: 5, param: '' },
    ] satisfies Omit<BannerRow, 'sort'>[]
  ).map((b, i) => ({ ...b, sort: i }))
  // the last banner leads to the first imported goods item
  const firstImported = goods.find((g) => g.is_overseas === 1)
  if (firstImported) {
    banners[3]!.param = String(firstImported.id)
    banners[3]!.line = `${firstImported.name} 海外直邮`
  }

  return { classify, goods, skus, coupons, banners }
}

export { SERVICES, COUNTRIES, EXPRESS_COMPANIES }
