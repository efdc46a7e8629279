/*
 * Answers the listing reads: searching, one listing in full, its brokers, the orientation choices
 * and the figures for its drawings. A search builds one filtered query without columns, which
 * yields both the ordered page and the total count. The page's rows then become cards, with their
 * tags fetched in one further query. The detail read selects the same base columns and shares the
 * text and picture helpers, so a card and its detail page agree. Everything here only reads, and
 * picture addresses are computed from ids and counts.
 */
import { LISTING_ORDERS } from '../../contract/listing.ts'
import type { ExpressionBuilder, SelectQueryBuilder } from 'kysely'
import type { Db } from '../db/open.ts'
import type { Database } from '../db/tables/index.ts'
import type { Settings } from '../settings.ts'
import { mediaUrl } from './media.ts'
import { contains } from './text.ts'
import { cityName, districtName, districtsNamed, provinceName } from './regions.ts'
import { pageWithCount } from './paging.ts'

/** A listing as the list cards show it. */
export interface ListingCard {
  id: number
  apartment_renderings_image: string
  name: string
  region: string
  layout: string
  area: number
  floor: string
  tags: string[]
  price: number
  unitPrice: number
}

/**
 * Fields left undefined add no condition, and those that are set must all hold together.
 */
export interface ListingFilter {
  city?: number
  /**
   * A district id, compared with `region_id`; the `region` of a card is the district's name
   * instead.
   */
  region?: number
  minArea?: number
  /** 0 or unset: no upper bound */
  maxArea?: number
  /** 6 stands for six bedrooms or more. */
  bedroom?: number
  minPrice?: number
  maxPrice?: number
  orientation?: number
  /** matches the title, the estate or the district's name */
  keyword?: string
}

/** 1 pinned first, then newest; 2/3 price up/down; 4/5 area up/down. */
export { LISTING_ORDERS }
/**
 * Follows the elements of `LISTING_ORDERS`: a value added there is accepted here too, but sorts
 * like '1' until `ordered` has a case for it.
 */
export type ListingOrder = (typeof LISTING_ORDERS)[number]

export const MAX_BEDROOM_OPTION = 6

/** A query over `listings as l`. */
type WithL = Database & { l: Database['listings'] }
/**
 * `O` is the row selected so far, so the same type fits the query before and after its columns are
 * chosen.
 */
type Listings<O = object> = SelectQueryBuilder<WithL, 'l', O>

/**
 * Each order ends with the unique `l.id`. Without it, rows of equal price, area or time could
 * change places between two requests, and paging by offset would repeat or skip some.
 */
function ordered<O>(query: Listings<O>, order: ListingOrder): Listings<O> {
  switch (order) {
    case '2':
      return query.orderBy('l.price', 'asc').orderBy('l.id', 'asc')
    case '3':
      return query.orderBy('l.price', 'desc').orderBy('l.id', 'desc')
    case '4':
      return query.orderBy('l.area', 'asc').orderBy('l.id', 'asc')
    case '5':
      return query.orderBy('l.area', 'desc').orderBy('l.id', 'desc')
    default:
      return query.orderBy('l.is_top', 'desc').orderBy('l.created_at', 'desc').orderBy('l.id', 'desc')
  }
}

/**
 * Kysely builders are immutable: `where` returns a new query, so each result must be assigned back
 * or the condition is lost. No columns are selected here, which lets the caller count the result
 * as well as page it.
 */
function filtered(query: Listings, filter: ListingFilter): Listings {
  const { city, region, minArea, maxArea, bedroom, minPrice, maxPrice, orientation, keyword } = filter
  if (city !== undefined) query = query.where('l.city_id', '=', city)
  if (region !== undefined) query = query.where('l.region_id', '=', region)
  if (minArea !== undefined) query = query.where('l.area', '>=', minArea)
  if (maxArea !== undefined) query = query.where('l.area', '<=', maxArea)
  // 3 gives `bedrooms = 3`, while 6 and 7 both give `bedrooms >= 6`.
  if (bedroom !== undefined) {
    query =
      bedroom >= MAX_BEDROOM_OPTION
        ? query.where('l.bedrooms', '>=', MAX_BEDROOM_OPTION)
        : query.where('l.bedrooms', '=', bedroom)
  }
  if (minPrice !== undefined) query = query.where('l.price', '>=', minPrice)
  if (maxPrice !== undefined) query = query.where('l.price', '<=', maxPrice)
  if (orientation !== undefined) query = query.where('l.orientation_id', '=', orientation)
  if (keyword !== undefined) {
    // A listing row holds only the district's id, so the keyword is first turned into the ids of
    // matching districts.
    const districts = districtsNamed(keyword)
    // The alternatives form one OR group, joined by AND to the other filters. The district
    // condition is left out when no district matches, because an empty `in` list is invalid in
    // many SQL dialects.
    query = query.where((eb: ExpressionBuilder<WithL, 'l'>) =>
      eb.or([
        contains('l.name', keyword),
        contains('l.estate', keyword),
        ...(districts.length > 0 ? [eb('l.region_id', 'in', districts)] : []),
      ]),
    )
  }
  return query
}

/**
 * The columns `cards` and the text helpers rely on; a field added here must also be added to
 * `CARD_COLUMNS`.
 */
interface CardRow {
  id: number
  name: string
  region_id: number
  bedrooms: number
  livingrooms: number
  bathrooms: number
  area: number
  floor_text: string
  total_floor: number
  price: number
  unit_price: number
}

/**
 * `as const` keeps the literal column names, from which Kysely infers the type of the selected
 * row.
 */
const CARD_COLUMNS = [
  'l.id',
  'l.name',
  'l.region_id',
  'l.bedrooms',
  'l.livingrooms',
  'l.bathrooms',
  'l.area',
  'l.floor_text',
  'l.total_floor',
  'l.price',
  'l.unit_price',
] as const

/**
 * 3 bedrooms, 2 living rooms and 1 bathroom give "3室2厅1卫".
 */
export function layoutText(row: Pick<CardRow, 'bedrooms' | 'livingrooms' | 'bathrooms'>): string {
  return `${row.bedrooms}室${row.livingrooms}厅${row.bathrooms}卫`
}

function floorText(row: Pick<CardRow, 'floor_text' | 'total_floor'>): string {
  return `${row.floor_text}/共${row.total_floor}层`
}

/**
 * One query serves all the ids, instead of one per listing. A listing without tags gets no entry
 * in the map, so callers fall back to an empty list.
 */
async function tagsOf(db: Db, ids: number[]): Promise<Map<number, string[]>> {
  const tags = new Map<number, string[]>()
  if (ids.length === 0) return tags
  const rows = await db
    .selectFrom('listing_tags')
    .select(['listing_id', 'name'])
    .where('listing_id', 'in', ids)
    .orderBy('listing_id')
    .orderBy('sort')
    .execute()
  // Rows arrive by `sort` within each listing, so appending keeps the tags in that order.
  for (const row of rows) {
    const list = tags.get(row.listing_id) ?? []
    list.push(row.name)
    tags.set(row.listing_id, list)
  }
  return tags
}

/**
 * Number 0 is the cover picture and the gallery starts at 1: listing 12 has its cover at
 * `listing/12-0.svg`.
 */
export function listingImage(settings: Settings, id: number, n: number): string {
  return mediaUrl(settings, `listing/${id}-${n}.svg`)
}

/**
 * Cards keep the order of `rows`; tags are looked up by id, so the order of their own query
 * doesn't matter.
 */
async function cards(db: Db, settings: Settings, rows: CardRow[]): Promise<ListingCard[]> {
  const tags = await tagsOf(
    db,
    rows.map((r) => r.id),
  )
  return rows.map((row) => ({
    id: row.id,
    apartment_renderings_image: listingImage(settings, row.id, 0),
    name: row.name,
    region: districtName(row.region_id),
    layout: layoutText(row),
    area: row.area,
    floor: floorText(row),
    tags: tags.get(row.id) ?? [],
    price: row.price,
    unitPrice: row.unit_price,
  }))
}

export async function searchListings(
  db: Db,
  settings: Settings,
  filter: ListingFilter,
  order: ListingOrder,
  page: { limit: number; offset: number },
): Promise<{ data: ListingCard[]; count: number }> {
  // Kept without columns or order so that the count applies exactly the page's filters.
  const base = filtered(db.selectFrom('listings as l'), filter)
  const [rows, count] = await pageWithCount(ordered(base.select(CARD_COLUMNS), order), base, page)
  return { data: await cards(db, settings, rows), count }
}

/**
 * Gives undefined for an unknown id. The inner join also requires the listing's orientation to
 * exist.
 */
export async function listingDetail(db: Db, settings: Settings, id: number) {
  const row = await db
    .selectFrom('listings as l')
    .innerJoin('orientations as o', 'o.id', 'l.orientation_id')
    .select(CARD_COLUMNS)
    .select([
      'l.estate',
      'l.province_id',
      'l.city_id',
      'l.address',
      'l.lng',
      'l.lat',
      'o.name as orientation',
      'l.elevator',
      'l.listing_date',
      'l.built_date',
      'l.pmfee',
      'l.floor_area_ratio',
      'l.greening_rate',
      'l.parking_space',
      'l.manage_type',
      'l.house_type',
      'l.remodel_type',
      'l.image_count',
      'l.detail_count',
    ])
    .where('l.id', '=', id)
    .executeTakeFirst()
  if (!row) return undefined
  // Numbers from 1, since 0 is the cover: a count of 3 gives 1, 2, 3 and a count of 0 gives no
  // pictures.
  const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
  return {
    id: row.id,
    name: row.name,
    apartment_renderings_image: listingImage(settings, row.id, 0),
    image: range(row.image_count).map((n) => listingImage(settings, row.id, n)),
    province: provinceName(row.province_id),
    city: cityName(row.city_id),
    region: districtName(row.region_id),
    address: row.address,
    lng: row.lng,
    lat: row.lat,
    price: row.price,
    unitPrice: row.unit_price,
    area: row.area,
    layout: layoutText(row),
    floor: floorText(row),
    total_floor: row.total_floor,
    orientation: row.orientation,
    tags: ((await tagsOf(db, [row.id])).get(row.id) ?? []).map((name) => ({ name })),
    elevator: row.elevator,
    details: range(row.detail_count).map((n) => mediaUrl(settings, `listing/${row.id}-detail-${n}.svg`)),
    listing_date: row.listing_date,
    built_date: row.built_date,
    pmfee: row.pmfee,
    floor_area_ratio: row.floor_area_ratio,
    greening_rate: row.greening_rate,
    parking_space: row.parking_space,
    manageType: row.manage_type,
    houseType: row.house_type,
    remodelType: row.remodel_type,
  }
}

export async function listingBrokers(db: Db, settings: Settings, id: number, page: { limit: number; offset: number }) {
  // `b.id` settles equal `sort` values, keeping pages stable. The count reads the link table
  // alone, so it matches the joined rows as long as every link has its broker.
  const [rows, count] = await pageWithCount(
    db
      .selectFrom('listing_brokers as lb')
      .innerJoin('brokers as b', 'b.id', 'lb.broker_id')
      .select(['b.name', 'b.mobile', 'b.avatar'])
      .where('lb.listing_id', '=', id)
      .orderBy('lb.sort')
      .orderBy('b.id'),
    db.selectFrom('listing_brokers').where('listing_id', '=', id),
    page,
  )
  return {
    list: rows.map((b) => ({ avatar: mediaUrl(settings, b.avatar), name: b.name, mobile: b.mobile })),
    count,
  }
}

export async function orientations(db: Db): Promise<{ id: number; name: string }[]> {
  return db.selectFrom('orientations').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

/** What the drawings of a listing need. */
export async function listingArt(db: Db, id: number) {
  // Reads the stored values without a join or formatting; an unknown id gives undefined.
  return db
    .selectFrom('listings')
    .select([
      'id',
      'estate',
      'bedrooms',
      'livingrooms',
      'bathrooms',
      'area',
      'greening_rate',
      'image_count',
      'detail_count',
    ])
    .where('id', '=', id)
    .executeTakeFirst()
}
