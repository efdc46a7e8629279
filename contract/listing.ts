/** The housing listings: filters, the paged list, one listing and its brokers. */
import { idNameFields } from './records'
import * as p from './params'
import { get, list, listOf, loose, maybe, num, page, record, text, type InferFields } from './shape'

export const NO_LISTING = '房源不存在'
/** The orders of the listing list: 1 the default, 2/3 price up/down, 4/5 area up/down. */
export const LISTING_ORDERS = ['1', '2', '3', '4', '5'] as const

/** A filter value that is not a number is not set; 0 as an upper bound means "no upper bound". */
const listingFilter = {
  city: p.filterNumber({ whole: true }),
  region: p.filterNumber({ whole: true }),
  minArea: p.filterNumber(),
  maxArea: p.filterNumber(),
  bedroom: p.filterNumber({ whole: true }),
  minPrice: p.filterNumber(),
  maxPrice: p.filterNumber(),
  orientation: p.filterNumber({ whole: true }),
  /** a typed word: community, title or district */
  keyword: p.filterText(40),
}

/** A region code: one that names nothing lists nothing. */
const parent = { fid: p.filterText(12) }

/** One listing card of the list and of the home page. */
export const listingCardFields = {
  id: num,
  apartment_renderings_image: text,
  name: text,
  region: text,
  layout: text,
  area: loose,
  floor: text,
  tags: list(text),
  /** total price in units of 10,000 yuan */
  price: loose,
  /** yuan per m² */
  unitPrice: loose,
}

export const listingDetailFields = {
  name: text,
  apartment_renderings_image: text,
  image: list(text),
  province: text,
  city: text,
  region: text,
  address: text,
  lng: loose,
  lat: loose,
  price: loose,
  unitPrice: loose,
  area: loose,
  layout: text,
  floor: text,
  total_floor: loose,
  orientation: text,
  tags: list(record({ name: text })),
  /** 1 (number or text) when the building has a lift */
  elevator: loose,
  details: list(text),
  listing_date: text,
  built_date: text,
  pmfee: loose,
  floor_area_ratio: loose,
  greening_rate: loose,
  parking_space: loose,
  manageType: text,
  houseType: text,
  remodelType: text,
}

export const brokerFields = { avatar: text, name: text, mobile: text }

export const listing = {
  'Open.getAllOrientations': get('open', 'getAllOrientations', {}, { list: list(record(idNameFields)) }),
  'Region.getProvince': get('region', 'get_province_list', {}, { data: list(record(idNameFields)) }),
  'Region.getCity': get('region', 'get_city_list', parent, { data: list(record(idNameFields)) }),
  'Region.getArea': get('region', 'get_area_list', parent, { data: list(record(idNameFields)) }),
  'SecondHandHouse.getPropertyList': get(
    'property',
    'getPropertyList',
    { ...listingFilter, ...p.paging, orderBy: p.filterChoice(LISTING_ORDERS, '1') },
    page(listingCardFields),
  ),
  'SecondHandHouse.getPropertyInfo': get(
    'property',
    'getPropertyInfo',
    { id: p.id(NO_LISTING) },
    { info: maybe(record(listingDetailFields)) },
  ),
  'SecondHandHouse.getPropertySalerList': get(
    'property',
    'getPropertySalerList',
    { id: p.id(NO_LISTING), ...p.paging },
    {
      ...listOf('list', brokerFields),
      count: num,
    },
  ),
}

export type ListingRecord = InferFields<typeof listingCardFields>
export type ListingDetail = InferFields<typeof listingDetailFields>
export type Broker = InferFields<typeof brokerFields>

/** Unset filters travel as empty text. */
export type ListingListParams = p.SentOf<(typeof listing)['SecondHandHouse.getPropertyList']['params']>
