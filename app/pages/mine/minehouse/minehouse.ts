/** Rules of the house-authentication form: field checks, the identity card test, the record it loads. */
import { isIdCardNumber } from '@/common/rules'
import type { AuthInfo } from '@/api'
import type { PagePath } from '@/pages'
import type { HouseSelection } from '@/shell/types'

export const COMMUNITY_PAGE = '/pages/mine/minehouse/community/community' satisfies PagePath
export const HOUSE_PAGE = '/pages/mine/minehouse/house/house' satisfies PagePath

export const TIP = '为了保障本社区内的住户能够享受高品质的服务，请提供您的真实信息以供物业中心进行验证'
export const MSG_CHOOSE_COMMUNITY_FIRST = '请您先选择社区'
export const MSG_CREATED = '房屋认证提交成功'
export const MSG_UPDATED = '房屋认证修改成功'

export const GENDERS = [
  { id: 1, text: '男' },
  { id: 2, text: '女' },
] as const

export interface AuthForm {
  id: number
  name: string
  idno: string
  gender: string
  genderText: string
  community: string
  communityText: string
  house_id: string
  houseText: string
  identity: string
  identityText: string
}

export type FormField = 'name' | 'idno' | 'gender' | 'community' | 'house_id' | 'identity'

export function emptyForm(): AuthForm {
  return {
    id: 0,
    name: '',
    idno: '',
    gender: '',
    genderText: '',
    community: '',
    communityText: '',
    house_id: '',
    houseText: '',
    identity: '',
    identityText: '',
  }
}

export function emptySelection(): HouseSelection {
  return {
    building: { id: 0, name: '' },
    unit: { unit: 0, unit_name: '' },
    floor: { floor: 0, floor_name: '' },
    house: { id: 0, room_number: '' },
  }
}

export { isIdCardNumber }

/** The fields in the order they are checked, each with its message. */
export const RULES: readonly { field: FormField; message: string; test?: (value: string) => boolean }[] = [
  { field: 'name', message: '请输入姓名' },
  { field: 'idno', message: '请输入身份证号码', test: isIdCardNumber },
  { field: 'gender', message: '请选择性别' },
  { field: 'community', message: '请选择社区' },
  { field: 'house_id', message: '请选择房屋' },
  { field: 'identity', message: '请选择身份' },
]

/** The message of one field, or '' when it passes. A value of only spaces counts as empty. */
export function checkField(form: AuthForm, field: FormField): string {
  const rule = RULES.find((r) => r.field === field)
  if (!rule) return ''
  const value = String(form[field] ?? '').trim()
  if (value === '' || (rule.test && !rule.test(value))) return rule.message
  return ''
}

/** Every failing field with its message, in the fixed order. */
export function checkForm(form: AuthForm): { field: FormField; message: string }[] {
  return RULES.map((r) => ({ field: r.field, message: checkField(form, r.field) })).filter((r) => r.message !== '')
}

export function genderText(gender: unknown): string {
  return String(gender) === '1' ? '男' : '女'
}

export function joinHouseText(selection: HouseSelection): string {
  return [selection.building.name, selection.unit.unit_name, selection.floor.floor_name, selection.house.room_number]
    .map((part) => String(part ?? ''))
    .join(' ')
}

/** A community was chosen: the house and the whole picker selection empty out. */
export function chooseCommunity(form: AuthForm, entry: { id: number | string; name: string }): HouseSelection {
  form.community = String(entry.id)
  form.communityText = entry.name
  form.house_id = ''
  return {
    building: { id: '', name: '' },
    unit: { unit: '', unit_name: '' },
    floor: { floor: '', floor_name: '' },
    house: { id: '', room_number: '' },
  }
}

export function chooseHouse(form: AuthForm, selection: HouseSelection): void {
  form.houseText = joinHouseText(selection)
  form.house_id = String(selection.house.id)
}

/** A stored filing as the correction form shows it. */
export type { AuthInfo }

export function fillFromInfo(form: AuthForm, info: AuthInfo): HouseSelection {
  const selection: HouseSelection = {
    building: { id: info.bid, name: info.bname },
    unit: { unit: info.unit, unit_name: info.unitname },
    floor: { floor: info.floor, floor_name: info.floorname },
    house: { id: info.house_id, room_number: info.room_number },
  }
  Object.assign(form, {
    name: info.name,
    idno: info.id_number,
    gender: String(info.gender),
    genderText: genderText(info.gender),
    community: String(info.pid),
    communityText: info.pname,
    house_id: String(info.house_id),
    houseText: joinHouseText(selection),
    identity: String(info.identity),
    identityText: info.identityname,
  })
  return selection
}

/** Where the identity picker opens: at the current identity, else at the first entry. */
export function identityIndex(list: readonly { value: number | string }[], identity: string): number {
  if (!(Number(identity) > 0)) return 0
  const at = list.findIndex((entry) => String(entry.value) === identity)
  return at < 0 ? 0 : at
}

/** The parameters of the create call (id 0) or the update call. */
export function saveParams(form: AuthForm, token: string) {
  const base = {
    token,
    name: form.name.trim(),
    idno: form.idno.trim().toUpperCase(),
    gender: form.gender,
    house_id: form.house_id,
    identity: form.identity,
  }
  return base
}
