/** Rules of the home page, kept apart from the page so they can be tested without a DOM. */
import type { AppVersionInput, ReleaseInput } from '@/common/appUpdate'
import { houseFromServer } from '@/common/house'
import type { Butler, HouseArea, ServiceEntry } from '@/components/home/types'
import { emptyHouse, isRecord, type HouseRecord } from '@/store/types'

export { houseFromServer } from '@/common/house'
export { houseLine, type Butler, type HouseArea, type ServiceEntry } from '@/components/home/types'

export const MY_HOUSES = '/pages/mine/minehouse/minehouselist/minehouselist'
export const LISTINGS_TAB = '/pages/secondhandhouse/secondhandhouse'
export const SHOP_TAB = '/pages/shop/shopindex'
export const REPAIRS_TAB = '/pages/repairs/repairs'
export const GOODS_PAGE = '/pages/shop/goodsinfo/goodsinfo'
export const SERVICE_TEAM = '/pages/index/serivcelist/serivcelist'

/** How long the house-binding remark stays in the warning tip. */
export const BINDING_TIP_MS = 5000

export const serviceEntries: readonly ServiceEntry[] = [
  { title: '物业缴费', tip: '方便 安全', target: '/pages/property/propertyPayment', icon: 'payment' },
  { title: '物业报修', tip: '快捷 高效', target: REPAIRS_TAB, icon: 'repair' },
  { title: '惠民商城', tip: '物美 价廉', target: SHOP_TAB, icon: 'mall' },
  { title: '栖禾家服', tip: '保洁 维修', target: '/pages/housekeeping/index', icon: 'housekeeping' },
]

const TAB_TARGETS = new Set([REPAIRS_TAB, SHOP_TAB])

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(text(value))
  return Number.isFinite(n) ? n : 0
}

export function hasHouse(house: Pick<HouseRecord, 'house_id'>): boolean {
  return num(house.house_id) !== 0
}

/**
 * Until the first answer a signed-in user sees the placeholder: the notice
 * would flash for a user who has a house, and the picture for one who has none.
 */
export function houseArea(answered: boolean, token: string, house: Pick<HouseRecord, 'house_id'>): HouseArea {
  if (!answered && token) return 'waiting'
  return hasHouse(house) ? 'picture' : 'notice'
}

/**
 * The house the home page shows: the phone's stored default house wins; only
 * when it has none does the server's house show, and then it is to be stored
 * (`save`). No house on either side is the empty house record.
 */
export function settleHouse(stored: HouseRecord, serverHouse: unknown): { house: HouseRecord; save: boolean } {
  if (hasHouse(stored)) return { house: stored, save: false }
  const house = houseFromServer(serverHouse)
  return house ? { house, save: true } : { house: emptyHouse(), save: false }
}

/** The server does not know the user behind the token: its `id` is 0, "0" or empty. */
export function unknownUser(sysother: unknown): boolean {
  if (!isRecord(sysother)) return true
  const id = sysother.id
  return id === 0 || id === '0' || id === '' || id === null || id === undefined
}

export type EntryAction =
  { kind: 'login' } | { kind: 'prompt' } | { kind: 'tab'; path: string } | { kind: 'push'; path: string }

/** The service entry rule: sign in first, then a house, then the entry's page (the two tab pages are switched to). */
export function serviceEntryAction(token: string, house: Pick<HouseRecord, 'house_id'>, target: string): EntryAction {
  if (!token) return { kind: 'login' }
  if (!hasHouse(house)) return { kind: 'prompt' }
  return TAB_TARGETS.has(target) ? { kind: 'tab', path: target } : { kind: 'push', path: target }
}

export function emptyButler(): Butler {
  return { avatar: '', id: 0, mobile: '', name: '' }
}

/** The butler of the answer, or undefined when it sent none (an empty list): the page keeps the one it shows. */
export function butlerFrom(value: unknown): Butler | undefined {
  if (!isRecord(value)) return undefined
  return { avatar: text(value.avatar), id: num(value.id), mobile: text(value.mobile), name: text(value.name) }
}

function releaseFrom(value: unknown): ReleaseInput {
  const r = isRecord(value) ? value : {}
  const verify = r.verify
  return {
    download: text(r.download),
    verify: typeof verify === 'number' ? verify : text(verify),
    version: text(r.version),
  }
}

/** The update check's input from the answer's `app_version` and the installed version name. */
export function appVersionFrom(appVersion: unknown, localVersion: string): AppVersionInput {
  const v = isRecord(appVersion) ? appVersion : {}
  return { Android: releaseFrom(v.Android), ios: releaseFrom(v.ios), local_version: localVersion }
}

/** A list field of the answer, or an empty list when the server sent something else. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}
