/** Rules of the home page, kept apart from the page so they can be tested without a DOM. */
import type { ServerHouse } from '@/api'
import type { HouseArea, ServiceEntry } from '@/components/home/types'
import type { PagePath, TabPath } from '@/pages'
import { emptyHouse, type HouseRecord } from '@/store/types'

export { houseLine, type Butler, type HouseArea, type ServiceEntry } from '@/components/home/types'

export const MY_HOUSES = '/pages/mine/minehouse/minehouselist/minehouselist' satisfies PagePath
export const LISTINGS_TAB = '/pages/secondhandhouse/secondhandhouse' satisfies TabPath
export const SHOP_TAB = '/pages/shop/shopindex' satisfies TabPath
const REPAIRS_TAB = '/pages/repairs/repairs' satisfies TabPath
export const GOODS_PAGE = '/pages/shop/goodsinfo/goodsinfo' satisfies PagePath
export const SERVICE_TEAM = '/pages/index/serivcelist/serivcelist' satisfies PagePath

/** How long the house-binding remark stays in the warning tip. */
export const BINDING_TIP_MS = 5000
/** How long the page waits for its first answer before it shows without it. */
export const FIRST_WAIT_MS = 600
/** How many listings and goods the server's home answer carries: their places are kept while it comes. */
export const HOME_LISTINGS = 4
export const HOME_GOODS = 6
/** The listings' first row, drawn with the page; the next row comes a frame later, in its places. */
export const FIRST_LISTINGS = 2

export const serviceEntries: readonly ServiceEntry[] = [
  { title: '物业缴费', tip: '方便 安全', target: '/pages/property/propertyPayment', icon: 'payment' },
  { title: '物业报修', tip: '快捷 高效', target: REPAIRS_TAB, icon: 'repair' },
  { title: '惠民商城', tip: '物美 价廉', target: SHOP_TAB, icon: 'mall' },
  { title: '栖禾家服', tip: '保洁 维修', target: '/pages/housekeeping/index', icon: 'housekeeping' },
]

const TAB_TARGETS: ReadonlySet<string> = new Set<TabPath>([REPAIRS_TAB, SHOP_TAB])

export function hasHouse(house: Pick<HouseRecord, 'house_id'>): boolean {
  return Number(house.house_id) !== 0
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
export function settleHouse(
  stored: HouseRecord,
  serverHouse: ServerHouse | null,
): { house: HouseRecord; save: boolean } {
  if (hasHouse(stored)) return { house: stored, save: false }
  return serverHouse ? { house: serverHouse, save: true } : { house: emptyHouse(), save: false }
}

/**
 * The server does not know the user behind the token: it sent its record with
 * `id` 0, "0" or empty text. A missing record or an id of another kind is a
 * malformed answer, which never signs anyone out.
 */
export function unknownUser(sysother: { id: number | string | null } | null): boolean {
  if (!sysother) return false
  const id = sysother.id
  return id === 0 || id === '0' || id === ''
}

export type EntryAction =
  { kind: 'login' } | { kind: 'prompt' } | { kind: 'tab'; path: TabPath } | { kind: 'push'; path: PagePath }

/** The service entry rule: sign in first, then a house, then the entry's page (the two tab pages are switched to). */
export function serviceEntryAction(token: string, house: Pick<HouseRecord, 'house_id'>, target: PagePath): EntryAction {
  if (!token) return { kind: 'login' }
  if (!hasHouse(house)) return { kind: 'prompt' }
  return TAB_TARGETS.has(target) ? { kind: 'tab', path: target as TabPath } : { kind: 'push', path: target }
}
