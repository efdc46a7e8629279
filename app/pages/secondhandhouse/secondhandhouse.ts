/** Rules of the listings tab: the filter tables, the bounds check, the list request and locating the city. */
import { isOk, type Answer, type IdName } from '@/api'
import type { Bound, QuickRange, Search } from '@/components/listing/types'
import type { LocationService, SystemName, UiService } from '@/platform/types'

export {
  AREA_OPTIONS,
  BEDROOM_OPTIONS,
  PRICE_OPTIONS,
  SORT_OPTIONS,
  emptySearch,
  listParams,
  type Bound,
  type QuickRange,
  type Search,
} from '@/components/listing/types'

export function choosePrice(search: Search, option: QuickRange): void {
  search.priceIndex = option.index
  search.minPrice = option.min
  search.maxPrice = option.max
}

/** Typed bounds replace the quick option: its frame goes. */
export function typePrice(search: Search, which: 'minPrice' | 'maxPrice', value: Bound): void {
  search[which] = value
  search.priceIndex = ''
}

export function resetPrice(search: Search): void {
  search.priceIndex = ''
  search.minPrice = ''
  search.maxPrice = ''
}

export function chooseArea(search: Search, option: QuickRange): void {
  search.areaIndex = option.index
  search.minArea = option.min
  search.maxArea = option.max
}

/** Unlike the price, typed areas leave the chosen quick option framed. */
export function typeArea(search: Search, which: 'minArea' | 'maxArea', value: Bound): void {
  search[which] = value
}

export function resetLayout(search: Search): void {
  search.bedroom = ''
  search.orientation = ''
  search.areaIndex = ''
  search.minArea = ''
  search.maxArea = ''
}

const PRICE_BOUNDS_TOAST = '最大金额不能少于最小金额'
const AREA_BOUNDS_TOAST = '最大面积不能少于最小面积'

function boundNumber(value: Bound): number {
  return value === '' ? 0 : Number(value)
}

/** Whether the bounds may close their menu: an upper bound of 0 means none, so any lower bound goes with it. */
function boundsValid(min: Bound, max: Bound): boolean {
  const lower = boundNumber(min)
  const upper = boundNumber(max)
  return !(lower > upper && upper > 0)
}

/** The toast that keeps the menu open, or null when "确定" may close it. */
export function priceCheck(search: Search): string | null {
  return boundsValid(search.minPrice, search.maxPrice) ? null : PRICE_BOUNDS_TOAST
}

export function areaCheck(search: Search): string | null {
  return boundsValid(search.minArea, search.maxArea) ? null : AREA_BOUNDS_TOAST
}

type PriceBounds = Pick<Search, 'priceIndex' | 'minPrice' | 'maxPrice'>
type AreaBounds = Pick<Search, 'areaIndex' | 'minArea' | 'maxArea'>

/** A copy of the price and area bounds, to go back to when a menu closes on bounds that fail their check. */
export function keepBounds(search: Search): { price: PriceBounds; area: AreaBounds } {
  return {
    price: { priceIndex: search.priceIndex, minPrice: search.minPrice, maxPrice: search.maxPrice },
    area: { areaIndex: search.areaIndex, minArea: search.minArea, maxArea: search.maxArea },
  }
}

// ---- locating the city ----

const LOCATION_OFF = '您已禁用定位服务'
const IOS_DENIED = 'App获取位置功能被禁用'
const ANDROID_DENIED = 'App未获得位置授权'
const ANDROID_DENIED_FOREVER = 'App位置权限被永久拒绝'
const LOCATING = '正在获取位置信息'

type RegionAnswer = Promise<Answer<{ data: IdName[] }> | null>

export interface LocateDeps {
  location: LocationService
  system: SystemName
  ui: Pick<UiService, 'showLoading' | 'hideLoading'>
  region: {
    getProvince: () => RegionAnswer
    getCity: (params: { fid: number }) => RegionAnswer
    getArea: (params: { fid: number }) => RegionAnswer
  }
}

export type LocateOutcome =
  /** The location dialog opens with this text. */
  | { kind: 'dialog'; message: string }
  /** No position, or a region table could not be read: nothing changes. */
  | { kind: 'none' }
  /** `city` null when no city matched; `areaList` null when the districts could not be read. */
  | { kind: 'located'; city: IdName | null; areaList: IdName[] | null }

/** The id of the last province whose name begins with the prefix, 0 if none. */
export function matchProvince(provinces: readonly IdName[], prefix: string): number {
  let id = 0
  for (const p of provinces) if (p.name.startsWith(prefix)) id = p.id
  return id
}

/** The last city whose name is exactly the address's city. */
export function matchCity(cities: readonly IdName[], name: string): IdName | null {
  let found: IdName | null = null
  for (const c of cities) if (c.name === name) found = c
  return found
}

async function readData(answer: RegionAnswer): Promise<IdName[] | null> {
  const res = await answer
  return isOk(res) ? res.data : null
}

async function permitted({ location, system }: LocateDeps): Promise<string | null> {
  if (!(await location.serviceEnabled())) return LOCATION_OFF
  if (system === 'ios') return (await location.checkPermission()) === 'granted' ? null : IOS_DENIED
  const answer = await location.requestPermission()
  if (answer === 'granted') return null
  return answer === 'denied-forever' ? ANDROID_DENIED_FOREVER : ANDROID_DENIED
}

/** Finds the phone's city in the server's region tables. */
export async function locateCity(deps: LocateDeps): Promise<LocateOutcome> {
  const refusal = await permitted(deps)
  if (refusal) return { kind: 'dialog', message: refusal }

  deps.ui.showLoading(LOCATING)
  let address
  try {
    address = (await deps.location.getPosition({ type: 'wgs84', highAccuracy: true, geocode: true })).address
  } catch {
    return { kind: 'none' }
  } finally {
    deps.ui.hideLoading()
  }
  const province = address?.province ?? ''
  const cityName = address?.city ?? ''
  if (!province && !cityName) return { kind: 'none' }

  const prefix = (province || cityName).slice(0, 2)
  const provinces = await readData(deps.region.getProvince())
  if (!provinces) return { kind: 'none' }
  const cities = await readData(deps.region.getCity({ fid: matchProvince(provinces, prefix) }))
  if (!cities) return { kind: 'none' }
  const city = matchCity(cities, cityName)
  const areaList = await readData(deps.region.getArea({ fid: city?.id ?? 0 }))
  return { kind: 'located', city, areaList }
}
