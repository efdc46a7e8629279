import { areaList } from '@vant/area-data'

/** The national division table, keyed by 6-digit codes. */
export interface RegionEntry {
  id: number
  name: string
}

function entries(table: Record<string, string>, prefix: string): RegionEntry[] {
  return Object.entries(table)
    .filter(([code]) => code.startsWith(prefix))
    .map(([code, name]) => ({ id: Number(code), name }))
    .sort((a, b) => a.id - b.id)
}

const CODE = /^\d{6}$/

export function provinces(): RegionEntry[] {
  return entries(areaList.province_list, '')
}

/** Cities of a province: the codes that share its first two digits. */
export function citiesOf(provinceId: string): RegionEntry[] {
  return CODE.test(provinceId) ? entries(areaList.city_list, provinceId.slice(0, 2)) : []
}

/** Districts of a city: the codes that share its first four digits. */
export function districtsOf(cityId: string): RegionEntry[] {
  return CODE.test(cityId) ? entries(areaList.county_list, cityId.slice(0, 4)) : []
}

export function provinceName(id: number): string {
  return areaList.province_list[String(id)] ?? ''
}

export function cityName(id: number): string {
  return areaList.city_list[String(id)] ?? ''
}

export function districtName(id: number): string {
  return areaList.county_list[String(id)] ?? ''
}

/** Codes of the districts whose name holds the text (a search word may name a district). */
export function districtsNamed(text: string): number[] {
  // one character ("区") would name half the country
  if ([...text].length < 2) return []
  return Object.entries(areaList.county_list)
    .filter(([, name]) => name.includes(text))
    .map(([code]) => Number(code))
}
