import { sql, type Db } from '../db/open.ts'
import { decimal, positiveInt, type Params } from '../params.ts'
import type { Settings } from '../settings.ts'
import { mediaUrl } from './media.ts'
import { cityName, districtName, provinceName } from './regions.ts'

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

export interface ListingFilter {
  city?: number
  region?: number
  minArea?: number
  maxArea?: number
  /** 6 stands for six bedrooms or more. */
  bedroom?: number
  minPrice?: number
  maxPrice?: number
  orientation?: number
  keyword?: string
}

/** 1 pinned first, then newest; 2/3 price up/down; 4/5 area up/down. */
const DEFAULT_ORDER = 'l.is_top DESC, l.created_at DESC, l.id DESC'
const ORDERS = new Map<string, string>([
  ['1', DEFAULT_ORDER],
  ['2', 'l.price ASC, l.id ASC'],
  ['3', 'l.price DESC, l.id DESC'],
  ['4', 'l.area ASC, l.id ASC'],
  ['5', 'l.area DESC, l.id DESC'],
])

export const MAX_BEDROOM_OPTION = 6

/** Reads the filter from request params; a value that is not a number is not set. */
export function filterFrom(params: Params): ListingFilter {
  const positive = (v: string | undefined) => {
    const n = decimal(v)
    return n !== undefined && n > 0 ? n : undefined
  }
  const keyword = params.keyword?.trim().slice(0, 40)
  return {
    city: positiveInt(params.city),
    region: positiveInt(params.region),
    minArea: positive(params.minArea),
    // 0 as an upper bound means "no upper bound"
    maxArea: positive(params.maxArea),
    bedroom: positiveInt(params.bedroom),
    minPrice: positive(params.minPrice),
    maxPrice: positive(params.maxPrice),
    orientation: positiveInt(params.orientation),
    keyword: keyword === '' ? undefined : keyword,
  }
}

function where(filter: ListingFilter): { text: string; values: (number | string)[] } {
  const clauses: string[] = []
  const values: (number | string)[] = []
  const add = (clause: string, value: number | string | undefined) => {
    if (value === undefined) return
    clauses.push(clause)
    values.push(value)
  }
  add('l.city_id = ?', filter.city)
  add('l.region_id = ?', filter.region)
  add('l.area >= ?', filter.minArea)
  add('l.area <= ?', filter.maxArea)
  if (filter.bedroom !== undefined) {
    if (filter.bedroom >= MAX_BEDROOM_OPTION) add('l.bedrooms >= ?', MAX_BEDROOM_OPTION)
    else add('l.bedrooms = ?', filter.bedroom)
  }
  add('l.price >= ?', filter.minPrice)
  add('l.price <= ?', filter.maxPrice)
  add('l.orientation_id = ?', filter.orientation)
  if (filter.keyword !== undefined) {
    const pattern = `%${filter.keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
    clauses.push(`(l.name LIKE ? ESCAPE '\\' OR l.estate LIKE ? ESCAPE '\\')`)
    values.push(pattern, pattern)
  }
  return { text: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', values }
}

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

const CARD_COLUMNS = `l.id, l.name, l.region_id, l.bedrooms, l.livingrooms, l.bathrooms, l.area,
  l.floor_text, l.total_floor, l.price, l.unit_price`

export function layoutText(row: Pick<CardRow, 'bedrooms' | 'livingrooms' | 'bathrooms'>): string {
  return `${row.bedrooms}室${row.livingrooms}厅${row.bathrooms}卫`
}

function floorText(row: Pick<CardRow, 'floor_text' | 'total_floor'>): string {
  return `${row.floor_text}/共${row.total_floor}层`
}

function tagsOf(db: Db, ids: number[]): Map<number, string[]> {
  const tags = new Map<number, string[]>()
  if (ids.length === 0) return tags
  const rows = sql(
    db,
    `SELECT listing_id, name FROM listing_tags
      WHERE listing_id IN (SELECT value FROM json_each(?)) ORDER BY listing_id, sort`,
  ).all(JSON.stringify(ids)) as { listing_id: number; name: string }[]
  for (const row of rows) {
    const list = tags.get(row.listing_id) ?? []
    list.push(row.name)
    tags.set(row.listing_id, list)
  }
  return tags
}

export function listingImage(settings: Settings, id: number, n: number): string {
  return mediaUrl(settings, `listing/${id}-${n}.svg`)
}

function cards(db: Db, settings: Settings, rows: CardRow[]): ListingCard[] {
  const tags = tagsOf(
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

export function searchListings(
  db: Db,
  settings: Settings,
  filter: ListingFilter,
  orderBy: string | undefined,
  limit: number,
  offset: number,
): { data: ListingCard[]; count: number } {
  const { text, values } = where(filter)
  const order = ORDERS.get(orderBy?.trim() ?? '') ?? DEFAULT_ORDER
  const rows = sql(db, `SELECT ${CARD_COLUMNS} FROM listings l ${text} ORDER BY ${order} LIMIT ? OFFSET ?`).all(
    ...values,
    limit,
    offset,
  ) as CardRow[]
  const { count } = sql(db, `SELECT COUNT(*) AS count FROM listings l ${text}`).get(...values) as { count: number }
  return { data: cards(db, settings, rows), count }
}

interface DetailRow extends CardRow {
  estate: string
  province_id: number
  city_id: number
  address: string
  lng: number
  lat: number
  orientation: string
  elevator: number
  listing_date: string
  built_date: string
  pmfee: number
  floor_area_ratio: number
  greening_rate: number
  parking_space: number
  manage_type: string
  house_type: string
  remodel_type: string
  image_count: number
  detail_count: number
}

export function listingDetail(db: Db, settings: Settings, id: number) {
  const row = sql(
    db,
    `SELECT ${CARD_COLUMNS}, l.estate, l.province_id, l.city_id, l.address, l.lng, l.lat,
            o.name AS orientation, l.elevator, l.listing_date, l.built_date, l.pmfee,
            l.floor_area_ratio, l.greening_rate, l.parking_space, l.manage_type, l.house_type,
            l.remodel_type, l.image_count, l.detail_count
       FROM listings l JOIN orientations o ON o.id = l.orientation_id
      WHERE l.id = ?`,
  ).get(id) as DetailRow | undefined
  if (!row) return undefined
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
    tags: (tagsOf(db, [row.id]).get(row.id) ?? []).map((name) => ({ name })),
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

export function listingBrokers(db: Db, settings: Settings, id: number, limit: number, offset: number) {
  const rows = sql(
    db,
    `SELECT b.name, b.mobile, b.avatar FROM listing_brokers lb JOIN brokers b ON b.id = lb.broker_id
      WHERE lb.listing_id = ? ORDER BY lb.sort, b.id LIMIT ? OFFSET ?`,
  ).all(id, limit, offset) as { name: string; mobile: string; avatar: string }[]
  const { count } = sql(db, 'SELECT COUNT(*) AS count FROM listing_brokers WHERE listing_id = ?').get(id) as {
    count: number
  }
  return { list: rows.map((b) => ({ avatar: mediaUrl(settings, b.avatar), name: b.name, mobile: b.mobile })), count }
}
