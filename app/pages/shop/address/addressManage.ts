/** Rules of the address form: its checks, the default control, the region from names and from the picker. */
import { isMobile } from '@/common/functions'

export interface AddressForm {
  id: number | string
  name: string
  gender: string
  mobile: string
  province: number | string
  city: number | string
  area: number | string
  province_name: string
  city_name: string
  area_name: string
  address: string
  is_default: number
}

export function emptyForm(): AddressForm {
  return {
    id: 0,
    name: '',
    gender: '1',
    mobile: '',
    province: '',
    city: '',
    area: '',
    province_name: '',
    city_name: '',
    area_name: '',
    address: '',
    is_default: 0,
  }
}

const text = (v: string | number | null | undefined) => (v == null ? '' : String(v).trim())

/** The first failing check of the form, in the order the user is told, or undefined. */
export function formError(form: AddressForm): string | undefined {
  if (text(form.name) === '') return '请填写收货人姓名'
  if (!isMobile(text(form.mobile))) return '请输入正确的手机号码'
  if (text(form.province) === '' && text(form.city) === '') return '请选择所在地区'
  if (text(form.address) === '') return '请填写门牌号信息'
  const area = text(form.area)
  if (area === '' || area === '0') return '请完善所在地区'
  return undefined
}

export type DefaultControl = 'toggle' | 'fixed'

/**
 * The "默认地址" control: fixed on (and forced to 1) for the first address of a
 * user and for the edit of the only one; a toggle otherwise.
 */
export function defaultControl(addressCount: number, editing: boolean): DefaultControl {
  if (addressCount === 0) return 'fixed'
  if (addressCount === 1 && editing) return 'fixed'
  return 'toggle'
}

/** The `is_default` the server takes: 2 makes the address the default, 1 does not. */
export function wireDefault(isDefault: number): 1 | 2 {
  return Number(isDefault) === 1 ? 2 : 1
}

export interface RegionNode {
  id: number | string
  name: string
  city?: RegionNode[]
  area?: RegionNode[]
}

export interface RegionChoice {
  province: number | string
  province_name: string
  city: number | string
  city_name: string
  area: number | string
  area_name: string
}

/**
 * The region whose names contain the prefixes the auto fill found; a later
 * match overwrites an earlier one, and a district not found stays "0".
 */
export function regionByNames(
  tree: RegionNode[],
  provincePrefix: string,
  cityPrefix: string,
  district: string,
  start: Pick<RegionChoice, 'province' | 'province_name' | 'city' | 'city_name'>,
): RegionChoice {
  const choice: RegionChoice = { ...start, area: '0', area_name: '' }
  const districtPrefix = district.slice(0, 2)
  for (const province of tree) {
    if (!province.name.includes(provincePrefix)) continue
    choice.province = province.id
    choice.province_name = province.name
    for (const city of province.city ?? []) {
      if (!city.name.includes(cityPrefix)) continue
      choice.city = city.id
      choice.city_name = city.name
      // a district found under an earlier city does not belong to this one
      choice.area = '0'
      choice.area_name = ''
      if (district === '') continue
      for (const area of city.area ?? []) {
        if (!area.name.includes(districtPrefix)) continue
        choice.area = area.id
        choice.area_name = area.name
      }
    }
  }
  return choice
}

/** The form's region from the picker's header: province, city and, when there is one, the district. */
export function regionFromPicker(header: { id: number | string; name: string }[]): RegionChoice {
  const [province, city, area] = header
  return {
    province: province?.id ?? '',
    province_name: province?.name ?? '',
    city: city?.id ?? '',
    city_name: city?.name ?? '',
    area: area ? area.id : 0,
    area_name: area ? area.name : '',
  }
}
