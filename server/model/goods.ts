import { sql, type ExpressionBuilder } from 'kysely'
import type { Db } from '../db/open.ts'
import type { Database } from '../db/tables/index.ts'
import type { Settings } from '../settings.ts'
import { rasterUrl } from '../../contract/pictures.ts'
import { mediaUrl } from './media.ts'
import { contains, containsPattern } from './text.ts'
import { countRows, pageWithCount } from './paging.ts'

export interface GoodsCardRow {
  id: number
  name: string
  price: string
  market_price: string
  sold: number
  image_width: number
  image_height: number
  country_id: number
  country_name: string | null
  /** 1 paid in money; above 1 paid in points */
  payment_type: number
  /** the lowest points price of its SKUs (0 for goods paid in money) */
  gift_point: number | null
}

const CARD_COLUMNS = [
  'goods.id',
  'goods.name',
  'goods.price',
  'goods.market_price',
  'goods.sold',
  'goods.image_width',
  'goods.image_height',
  'goods.country_id',
  'goods_countries.name as country_name',
  'goods.payment_type',
] as const

function cards(db: Db) {
  return db
    .selectFrom('goods')
    .leftJoin('goods_countries', 'goods_countries.id', 'goods.country_id')
    .where('goods.status', '=', 1)
}

/** The cheapest SKU's points price, which a card of goods paid in points shows. */
function cardPoints(eb: ExpressionBuilder<Database, 'goods'>) {
  return eb
    .selectFrom('goods_sku')
    .select((eb) => eb.fn.min<number>('goods_sku.gift_point').as('gift_point'))
    .whereRef('goods_sku.goods_id', '=', 'goods.id')
    .as('gift_point')
}

/** Goods the shop recommends, in its order; `limit` undefined for all of them. */
export async function recommendedGoods(db: Db, limit?: number, offset = 0): Promise<GoodsCardRow[]> {
  let query = cards(db)
    .select(CARD_COLUMNS)
    .select(cardPoints)
    .where('goods.is_recommend', '=', 1)
    .orderBy('goods.sort')
    .orderBy('goods.id')
  if (limit !== undefined) query = query.limit(limit).offset(offset)
  return query.execute()
}

export async function recommendedCount(db: Db): Promise<number> {
  return countRows(cards(db).where('goods.is_recommend', '=', 1))
}

/** 1 by sales, 2 by price rising, 3 by price falling. */
export type GoodsSort = 1 | 2 | 3

export interface GoodsFilter {
  firstClassifyId?: number
  classifyId?: number
  /** any of these tags */
  tags?: string[]
  /** part of the name */
  name?: string
  minPrice?: number
  maxPrice?: number
  sort: GoodsSort
}

const priceOf = sql<number>`CAST(goods.price AS REAL)`

/** One page of the goods a filter finds, with how many it finds in all. */
export async function searchGoods(db: Db, filter: GoodsFilter, page: { limit: number; offset: number }) {
  let query = cards(db)
  if (filter.firstClassifyId) query = query.where('goods.first_classify_id', '=', filter.firstClassifyId)
  if (filter.classifyId) query = query.where('goods.classify_id', '=', filter.classifyId)
  if (filter.name) query = query.where(contains('goods.name', filter.name))
  const tags = filter.tags?.filter(Boolean) ?? []
  if (tags.length) {
    query = query.where((eb) =>
      // a tag is a whole entry of the comma-separated list, its own % and _ literal
      eb.or(
        tags.map((tag) => sql<boolean>`(',' || goods.tags || ',') LIKE ${containsPattern(`,${tag},`)} ESCAPE '\\'`),
      ),
    )
  }
  if (filter.minPrice !== undefined) query = query.where(priceOf, '>=', filter.minPrice)
  if (filter.maxPrice !== undefined) query = query.where(priceOf, '<=', filter.maxPrice)

  let ordered = query.select(CARD_COLUMNS).select(cardPoints)
  if (filter.sort === 1) ordered = ordered.orderBy('goods.sold', 'desc')
  else ordered = ordered.orderBy(priceOf, filter.sort === 2 ? 'asc' : 'desc')
  const [data, count] = await pageWithCount(ordered.orderBy('goods.id'), query, page)
  return { data, count }
}

/** The categories in their two levels, each level in its order. */
export async function categories(db: Db) {
  return db
    .selectFrom('goods_classify')
    .select(['id', 'parent_id', 'name', 'on_home'])
    .orderBy('parent_id')
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export async function shopBanners(db: Db) {
  return db.selectFrom('shop_banners').select(['id', 'link_type', 'param']).orderBy('sort').orderBy('id').execute()
}

/** One goods item on sale, with its SKUs in their order. */
export async function goodsOf(db: Db, id: number) {
  const goods = await db
    .selectFrom('goods')
    .leftJoin('goods_countries', 'goods_countries.id', 'goods.country_id')
    .selectAll('goods')
    .select('goods_countries.name as country_name')
    .where('goods.id', '=', id)
    .where('goods.status', '=', 1)
    .executeTakeFirst()
  if (!goods) return undefined
  const skus = await db
    .selectFrom('goods_sku')
    .selectAll()
    .where('goods_id', '=', id)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return { goods, skus }
}

export type GoodsRecord = NonNullable<Awaited<ReturnType<typeof goodsOf>>>['goods']

function ids(list: string): number[] {
  return list
    .split(',')
    .map(Number)
    .filter((n) => Number.isSafeInteger(n) && n > 0)
}

/** The service promises of a goods item, in the order it lists them. */
export async function servicesOf(db: Db, serviceIds: string) {
  const wanted = ids(serviceIds)
  if (!wanted.length) return []
  const rows = await db
    .selectFrom('shop_services')
    .select(['id', 'title', 'contents'])
    .where('id', 'in', wanted)
    .execute()
  return wanted.flatMap((id) => rows.filter((r) => r.id === id)).map(({ title, contents }) => ({ title, contents }))
}

/** The express companies a goods item ships with, in its order. */
export async function companiesOf(db: Db, deliveryIds: string) {
  const wanted = ids(deliveryIds)
  if (!wanted.length) return []
  const rows = await db.selectFrom('express_companies').selectAll().where('id', 'in', wanted).execute()
  return wanted.flatMap((id) => rows.filter((r) => r.id === id))
}

/** What the drawing of a goods picture needs. */
export async function goodsArt(db: Db, id: number) {
  return db
    .selectFrom('goods')
    .select(['name', 'art', 'hue', 'image_width', 'image_height'])
    .where('id', '=', id)
    .executeTakeFirst()
}

export async function categoryArt(db: Db, id: number) {
  return db.selectFrom('goods_classify').select(['art', 'hue']).where('id', '=', id).executeTakeFirst()
}

export async function bannerArt(db: Db, id: number) {
  return db.selectFrom('shop_banners').select(['title', 'line', 'art', 'hue']).where('id', '=', id).executeTakeFirst()
}

export async function countryArt(db: Db, id: number) {
  return db
    .selectFrom('goods_countries')
    .select(['name', 'field_color', 'mark_color'])
    .where('id', '=', id)
    .executeTakeFirst()
}

/** A goods card as the lists send it. */
export function cardJson(settings: Settings, row: GoodsCardRow) {
  return {
    id: row.id,
    image: mediaUrl(settings, `goods/${row.id}.svg`),
    name: row.name,
    price: row.price,
    market_price: row.market_price,
    num: row.sold,
    image_width: row.image_width,
    image_height: row.image_height,
    country_id: row.country_id,
    payment_type: row.payment_type,
    gift_point: row.payment_type > 1 ? Number(row.gift_point ?? 0) : 0,
    country_info:
      row.country_id > 0 && row.country_name
        ? { image: mediaUrl(settings, `flag/${row.country_id}.svg`), name: row.country_name }
        : [],
  }
}

/**
 * The description with this server's pictures ("media:<path>") as absolute
 * addresses; a drawn picture as its WebP at the width of a phone's full
 * column (the description goes through the app's sanitizer, which keeps no
 * srcset).
 */
export function detailsHtml(settings: Settings, html: string): string {
  return html.replace(/src="media:([\w./-]+)"/g, (_m, path: string) => {
    const url = mediaUrl(settings, path)
    return `src="${rasterUrl(url, DETAIL_WIDTH) ?? url}"`
  })
}

/** The width in device pixels of a description's pictures: a full column on a 3× phone. */
const DETAIL_WIDTH = 1080
