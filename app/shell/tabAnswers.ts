import { askAhead, type Answer, type OperationKey, type Result } from '@/api'
import type { Params } from '../../contract'
import { phonePicture, type PhonePicture } from '@/common/pictures'
import { LISTING_CARD_WIDTH, emptySearch, listParams } from '@/components/listing/types'
import { useDefaultHouse } from '@/store/DefaultHouse'
import { useLoginModules } from '@/store/LoginModules'
import { globalData } from './globalData'

/**
 * The first answers of the listings and the shop home, asked for once the app
 * has started and before their tab is tapped, so that the tab's first screen
 * needs no round trip; the first pictures of each answer are fetched too, at
 * low priority, at the width the page asks for. An answer stands in for the
 * tab's first load once, when the tab asks the same of the server for the same
 * resident and default house within AHEAD_FRESH_MS; signing out drops them all.
 */

/** How long an answer asked ahead may stand in for its tab's first load. */
export const AHEAD_FRESH_MS = 60_000

/** The shop home's first request: its first page of goods. */
export const SHOP_FIRST = { limit: 10, page: 1 } as const
/** How wide the shop home shows a banner, CSS px. */
export const SHOP_BANNER_WIDTH = 355
/** How wide the shop home shows a category's icon, CSS px (90rpx on a phone's 390 px). */
export const SHOP_CATEGORY_WIDTH = 47
/** The category icons of the shop's first strip page. */
const SHOP_CATEGORIES = 10
/** The listing cards whose pictures the first screen shows (three rows of two). */
const LISTING_PICTURES = 6

interface Ahead {
  owner: string
  at: number
  answer: Promise<Answer<unknown> | null>
}

const asked = new Map<string, Ahead>()

/** One request: the operation and its parameters in a fixed order, values as sent. */
function requestKey(key: OperationKey, params: object): string {
  const sent = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => [name, String(value)] as [string, string])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `${key}?${new URLSearchParams(sent).toString()}`
}

/** Whose an answer is: the signed-in resident (by the token) and their default house, so its community. */
function owner(): string {
  const { house } = useDefaultHouse()
  return [useLoginModules().loginData.token, house.house_id, house.projectName].join('|')
}

/** The login store whose sign-out drops the answers (one per app; a test makes one each). */
let watched: object | undefined

export function dropTabAnswers(): void {
  asked.clear()
}

/** Asks for an operation's answer ahead of its tab and fetches the pictures `pictures` names from it. */
function ahead<K extends OperationKey>(
  key: K,
  params: Params<K>,
  pictures: (answer: Result<K>) => PhonePicture[],
  now: number,
): void {
  const login = useLoginModules()
  if (watched !== login) {
    watched = login
    login.$onAction(({ name, after }) => {
      if (name === 'logout') after(dropTabAnswers)
    })
  }
  const answer = askAhead(key, params) as Promise<Answer<unknown> | null>
  asked.set(requestKey(key, params), { owner: owner(), at: now, answer })
  void answer.then((a) => {
    if (a?.ok) warmPictures(pictures(a as unknown as Result<K>))
  })
}

/** Fetches pictures into the cache at low priority, as an `<img>` with the same srcset and sizes would. */
export function warmPictures(pictures: PhonePicture[]): void {
  for (const picture of pictures) {
    const img = new Image()
    img.fetchPriority = 'low'
    img.decoding = 'async'
    if (picture.srcset && picture.sizes) {
      img.sizes = picture.sizes
      img.srcset = picture.srcset
    }
    img.src = picture.src
  }
}

/** The first request of each tab page that has one, with the pictures of its first screen. */
const FIRST: Record<string, (now: number) => void> = {
  '/pages/secondhandhouse/secondhandhouse': (now) =>
    ahead(
      'SecondHandHouse.getPropertyList',
      listParams(emptySearch(), 0, 1, globalData.limit),
      (answer) =>
        answer.data
          .slice(0, LISTING_PICTURES)
          .filter((listing) => listing.apartment_renderings_image)
          .map((listing) => phonePicture(listing.apartment_renderings_image, LISTING_CARD_WIDTH)),
      now,
    ),
  '/pages/shop/shopindex': (now) =>
    ahead(
      'ShopHome.getHome',
      SHOP_FIRST,
      (answer) => [
        ...answer.banner.slice(0, 1).map((banner) => phonePicture(banner.image, SHOP_BANNER_WIDTH)),
        ...answer.classify_list
          .slice(0, SHOP_CATEGORIES)
          .map((category) => phonePicture(category.image, SHOP_CATEGORY_WIDTH)),
      ],
      now,
    ),
}

/** Asks ahead for the first answers of these tab pages (those that have one). */
export function askTabsAhead(paths: readonly string[], now = Date.now()): void {
  for (const path of paths) FIRST[path]?.(now)
}

/**
 * A tab's first load: the answer asked ahead for the same operation and parameters, for the
 * resident and default house of now, within AHEAD_FRESH_MS, taken once; otherwise, or when
 * that answer failed, `ask()`.
 */
export function firstAnswer<K extends OperationKey>(
  key: K,
  params: Params<K>,
  ask: () => Promise<Answer<Result<K>> | null>,
  now = Date.now(),
): Promise<Answer<Result<K>> | null> {
  const id = requestKey(key, params)
  const found = asked.get(id)
  asked.delete(id)
  if (!found || found.owner !== owner() || now - found.at > AHEAD_FRESH_MS) return ask()
  return taken(found, ask)
}

/** The answer asked ahead once it has come, unless it failed or the resident signed out meanwhile. */
async function taken<R>(found: Ahead, ask: () => Promise<R>): Promise<R> {
  const answer = await found.answer
  return answer?.ok && found.owner === owner() ? (answer as R) : ask()
}
