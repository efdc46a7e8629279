/** Rules of the listing detail: the empty record, the carousel, the tables and the map marker. */
import type { ListingDetail } from '@/api'
import { fen, fenText } from '@/common/money'
import type { PagePath } from '@/pages'
import type { MapMarker } from '@/platform/types'

/** What the page shows until the listing arrives, and keeps when it does not. */
export function emptyInfo(): ListingDetail {
  return {
    name: '',
    apartment_renderings_image: '',
    image: [],
    province: '',
    city: '',
    region: '',
    address: '',
    lng: 0,
    lat: 0,
    price: 0,
    unitPrice: 0,
    area: 0,
    layout: '',
    floor: '',
    total_floor: 0,
    orientation: '',
    tags: [],
    elevator: 0,
    details: [],
    listing_date: '',
    built_date: '',
    pmfee: 0,
    floor_area_ratio: 0,
    greening_rate: 0,
    parking_space: 0,
    manageType: '',
    houseType: '',
    remodelType: '',
  }
}

/** The tags that have a name to show. */
export function shownTags(info: ListingDetail): string[] {
  return info.tags.map((t) => t.name).filter((name) => name !== '')
}

/** The main picture first, then the further pictures in order. */
export function bannerOf(info: ListingDetail): string[] {
  const pictures = info.apartment_renderings_image ? [info.apartment_renderings_image] : []
  return [...pictures, ...info.image.filter((src) => src !== '')]
}

export function elevatorText(elevator: unknown): '有' | '无' {
  return elevator === 1 || elevator === '1' ? '有' : '无'
}

/** "region|layout|area㎡|floor" */
export function summaryLine(info: ListingDetail): string {
  return [info.region, info.layout, `${info.area}㎡`, info.floor].join('|')
}

export type Cell = { label: string; value: string }
/** Two cells a row. */
export type Row = [Cell, Cell]

const text = (value: string | number | null | undefined) => (value == null ? '' : String(value))

/** An amount in yuan with two decimals, as money is shown everywhere; what is not a number is shown as sent. */
export function yuanFigure(value: string | number | null | undefined): string {
  const shown = text(value).trim()
  return shown !== '' && Number.isFinite(Number(shown)) ? fenText(fen(shown)) : shown
}

export function buildingRows(info: ListingDetail): Row[] {
  return [
    [
      { label: '单价：', value: `${yuanFigure(info.unitPrice)}元/平` },
      { label: '挂牌：', value: text(info.listing_date) },
    ],
    [
      { label: '朝向：', value: text(info.orientation) },
      { label: '楼层：', value: text(info.floor) },
    ],
    [
      { label: '类型：', value: text(info.houseType) },
      { label: '电梯：', value: elevatorText(info.elevator) },
    ],
    [
      { label: '装修：', value: text(info.remodelType) },
      { label: '年代：', value: text(info.built_date) },
    ],
    [
      // the listing has no ownership field of its own: the house type stands in for it
      { label: '物业：', value: text(info.manageType) },
      { label: '权属：', value: text(info.houseType) },
    ],
  ]
}

export function estateRows(info: ListingDetail): Row[] {
  return [
    [
      { label: '物业费：', value: `${yuanFigure(info.pmfee)}元/㎡/月` },
      { label: '容积率：', value: `${text(info.floor_area_ratio)}%` },
    ],
    [
      { label: '绿化率：', value: `${text(info.greening_rate)}%` },
      { label: '停车位：', value: text(info.parking_space) },
    ],
  ]
}

/** The carousel's height: the tallest picture once each is scaled to the screen's width. */
export function carouselHeight(sizes: readonly { width: number; height: number }[], screenWidth: number): number {
  let tallest = 0
  for (const { width, height } of sizes) {
    if (width > 0 && height > 0) tallest = Math.max(tallest, (height * screenWidth) / width)
  }
  return Math.round(tallest)
}

export function markerOf(info: ListingDetail, iconPath: string): MapMarker {
  return { latitude: Number(info.lat) || 0, longitude: Number(info.lng) || 0, iconPath, width: 15, height: 15 }
}

export const BROKER_PAGE = '/pages/secondhandhouse/broker/broker' satisfies PagePath
