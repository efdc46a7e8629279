/** The housing listings: filters, the paged list, one listing and its brokers. */
import { idNameFields } from './records'
import { list, listOf, loose, maybe, num, op, page, record, text, type InferFields } from './shape'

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

type Bound = number | string
/** Unset filters travel as empty text. */
export type ListingListParams = {
  page: number
  limit: number
  city: number
  region: number | ''
  minArea: Bound
  maxArea: Bound
  bedroom: number | ''
  minPrice: Bound
  maxPrice: Bound
  orientation: number | ''
  orderBy: number | ''
  /** a typed word: community, title or district */
  keyword: string
}

export const listing = {
  'Open.getAllOrientations': op()({ list: list(record(idNameFields)) }),
  'Region.getProvince': op()({ data: list(record(idNameFields)) }),
  'Region.getCity': op<{ fid: number }>()({ data: list(record(idNameFields)) }),
  'Region.getArea': op<{ fid: number }>()({ data: list(record(idNameFields)) }),
  'SecondHandHouse.getPropertyList': op<ListingListParams>()(page(listingCardFields)),
  'SecondHandHouse.getPropertyInfo': op<{ id: string }>()({ info: maybe(record(listingDetailFields)) }),
  'SecondHandHouse.getPropertySalerList': op<{ id: string; page: number; limit: number }>()({
    ...listOf('list', brokerFields),
    count: num,
  }),
}

export type ListingRecord = InferFields<typeof listingCardFields>
export type ListingDetail = InferFields<typeof listingDetailFields>
export type Broker = InferFields<typeof brokerFields>
