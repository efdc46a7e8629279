/** The listings filters: the quick options of the menus, the search record they edit and the list request it makes. */
import type { ListingListParams } from '@/api'
import type { TextSize } from '@/components/ui/types'

/** How wide a listing card's picture is shown on a phone, CSS px (two cards a row). */
export const LISTING_CARD_WIDTH = 180
/** The text lines of a listing card (the name in two lines, the facts in two, the price), for its placeholder. */
export const LISTING_PLACE_LINES: readonly TextSize[] = ['lg', 'lg', 'sm', 'sm', 'figure']
/** The same with the line of the listing's tags, as the listings tab shows them. */
export const TAGGED_LISTING_PLACE_LINES: readonly TextSize[] = ['lg', 'lg', 'sm', 'sm', 'sm', 'figure']

export interface QuickRange {
  index: number
  label: string
  min: number
  /** 0: no upper bound */
  max: number
}

/** Price quick options, in units of 10,000 yuan. */
export const PRICE_OPTIONS: readonly QuickRange[] = [
  { index: 1, label: '50万以下', min: 0, max: 50 },
  { index: 2, label: '50-80万', min: 50, max: 80 },
  { index: 3, label: '80-110万', min: 80, max: 110 },
  { index: 4, label: '110-140万', min: 110, max: 140 },
  { index: 5, label: '140-170万', min: 140, max: 170 },
  { index: 6, label: '170-200万', min: 170, max: 200 },
  { index: 7, label: '200-230万', min: 200, max: 230 },
  { index: 8, label: '230万以上', min: 230, max: 0 },
]

/** Area quick options, in m². */
export const AREA_OPTIONS: readonly QuickRange[] = [
  { index: 1, label: '50㎡以下', min: 0, max: 50 },
  { index: 2, label: '50-70㎡', min: 50, max: 70 },
  { index: 3, label: '70-90㎡', min: 70, max: 90 },
  { index: 4, label: '90-120㎡', min: 90, max: 120 },
  { index: 5, label: '120-140㎡', min: 120, max: 140 },
  { index: 6, label: '140-160㎡', min: 140, max: 160 },
  { index: 7, label: '160-200㎡', min: 160, max: 200 },
  { index: 8, label: '200㎡以上', min: 200, max: 0 },
]

export const BEDROOM_OPTIONS: readonly { value: number; label: string }[] = [
  { value: 1, label: '1卧室' },
  { value: 2, label: '2卧室' },
  { value: 3, label: '3卧室' },
  { value: 4, label: '4卧室' },
  { value: 5, label: '5卧室' },
  { value: 6, label: '6卧室及以上' },
]

export const SORT_OPTIONS: readonly { value: number; label: string }[] = [
  { value: 1, label: '置顶排序' },
  { value: 2, label: '总价从低到高' },
  { value: 3, label: '总价从高到低' },
  { value: 4, label: '面积从小到大' },
  { value: 5, label: '面积从大到小' },
]

type Unset = ''
/** A bound is a quick option's number or the text typed into an input. */
export type Bound = number | string

/** The filters; every field starts as empty text, which is how an unset filter is sent. */
export interface Search {
  /** the search box's word, sent as `keyword` with the filters */
  name: string
  area_id: number | Unset
  priceIndex: number | Unset
  minPrice: Bound
  maxPrice: Bound
  bedroom: number | Unset
  orientation: number | Unset
  areaIndex: number | Unset
  minArea: Bound
  maxArea: Bound
  sort: number | Unset
}

/** Which of the four menus has a filter set, for the mark beside its title. */
export function filtersSet(search: Readonly<Search>): Record<'area' | 'price' | 'layout' | 'sort', boolean> {
  const set = (...values: unknown[]) => values.some((v) => v !== '')
  return {
    area: set(search.area_id),
    price: set(search.priceIndex, search.minPrice, search.maxPrice),
    layout: set(search.bedroom, search.areaIndex, search.minArea, search.maxArea, search.orientation),
    sort: set(search.sort),
  }
}

/** The search as the tab opens: every filter unset. */
export function emptySearch(): Search {
  return {
    name: '',
    area_id: '',
    priceIndex: '',
    minPrice: '',
    maxPrice: '',
    bedroom: '',
    orientation: '',
    areaIndex: '',
    minArea: '',
    maxArea: '',
    sort: '',
  }
}

/** The parameters of `SecondHandHouse.getPropertyList`; the search word goes as `keyword`. */
export function listParams(search: Search, city: number, page: number, limit = 10): ListingListParams {
  return {
    keyword: search.name.trim(),
    page,
    limit,
    city,
    region: search.area_id,
    minArea: search.minArea,
    maxArea: search.maxArea,
    bedroom: search.bedroom,
    minPrice: search.minPrice,
    maxPrice: search.maxPrice,
    orientation: search.orientation,
    orderBy: search.sort,
  }
}
