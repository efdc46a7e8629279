/**
 * What each operation answers beside `status` and `msg`. The server sends
 * numbers sometimes as text; fields it may send either way are typed so.
 * An operation without an entry answers an untyped record.
 */
import type { OperationKey } from './catalog'

type Num = number | string

/** A house as the server sends it (the eight fields of the default house record). */
export interface ServerHouse {
  id: number
  area: Num
  buildingName: string
  projectName: string
  room_number: string
  unit: string
  house_id: number
  master_name: string
}

export interface Butler {
  avatar: string
  id: number
  mobile: string
  name: string
}

export interface TeamMember {
  avatar: string
  name: string
  position: string
}

export interface RecommendGoods {
  id: number
  image: string
  name: string
  price: Num
  /** number sold */
  num: Num
  market_price: Num
}

export interface ReleaseInfo {
  download: string
  /** 1 when that release is to be offered */
  verify: Num
  version: string
}

/** The server's view of the user; `id` 0 or empty when the token belongs to no known user. */
export interface SysOther {
  id: Num
  nickname: string
  mobile: string
}

/** One listing card. */
export interface ListingRecord {
  id: number
  apartment_renderings_image: string
  name: string
  region: string
  layout: string
  area: Num
  floor: string
  tags: string[]
  /** total price in units of 10,000 yuan */
  price: Num
  /** yuan per m² */
  unitPrice: Num
}

export interface ListingDetail {
  name: string
  apartment_renderings_image: string
  image: string[]
  province: string
  city: string
  region: string
  address: string
  lng: Num
  lat: Num
  price: Num
  unitPrice: Num
  area: Num
  layout: string
  floor: string
  total_floor: Num
  orientation: string
  tags: { name: string }[]
  /** 1 (number or text) when the building has a lift */
  elevator: Num
  details: string[]
  listing_date: string
  built_date: string
  pmfee: Num
  floor_area_ratio: Num
  greening_rate: Num
  parking_space: Num
  manageType: string
  houseType: string
  remodelType: string
}

export interface Broker {
  avatar: string
  name: string
  mobile: string
}

export interface IdName {
  id: number
  name: string
}

/** A page of a list: the records of the page and the number of records in all. */
export interface Page<T> {
  data: T[]
  count: number
}

export interface Results {
  'User.onLogin': { token: string }
  'Home.getHome': {
    /** an empty list when the resident has no butler */
    butler: Butler | []
    /** an empty list when the server knows no house for the user */
    houseInfo: ServerHouse | []
    housebinding: Num
    housebindingRemark: string
    propertyList: ListingRecord[]
    serviceList: TeamMember[]
    recommendData: RecommendGoods[]
    sysother: SysOther
    app_version: { Android: ReleaseInfo; ios: ReleaseInfo }
  }
  'Open.getAllOrientations': { list: IdName[] }
  /** 1 (number or text) offers the channel; anything else hides it */
  'Open.paySwitch': { wxpay_switch?: Num; alipay_switch?: Num }
  'Region.getProvince': { data: IdName[] }
  'Region.getCity': { data: IdName[] }
  'Region.getArea': { data: IdName[] }
  'SecondHandHouse.getPropertyList': Page<ListingRecord>
  'SecondHandHouse.getPropertyInfo': { info: ListingDetail }
  'SecondHandHouse.getPropertySalerList': { list: Broker[]; count: number }
  'Order.careateOrder': { orderid: Num; pay_price: Num }
  /** order info for WeChat Pay */
  'Order.careateWxOrder': { result: string }
  /** order info for Alipay */
  'Order.careateAliOrder': { str: string }
  'Pay.createWxPay': { result: string }
  'Pay.createAliPay': { str: string }
}

// A key of Results that names no operation fails to compile here.
type NoneLeft<T extends never> = T
export type UnknownResultKeys = NoneLeft<Exclude<keyof Results, OperationKey>>

export type ResultOf<K extends string> = K extends keyof Results ? Results[K] : Record<string, unknown>
