/** The home tab's one request. */
import { houseFields } from './records'
import { listingCardFields } from './listing'
import * as p from './params'
import { get, list, loose, maybe, num, record, text, type InferFields } from './shape'

export const butlerFields = { avatar: text, id: num, mobile: text, name: text }
export const teamMemberFields = { avatar: text, name: text, position: text }
export const recommendGoodsFields = {
  id: num,
  image: text,
  name: text,
  price: loose,
  /** number sold */
  num: loose,
  market_price: loose,
}
/** `verify` 1 (number or text) when that release is to be offered */
export const releaseFields = { download: text, verify: loose, version: text }

export const home = {
  'Home.getHome': get(
    'home',
    'index',
    { ...p.signedIn },
    {
      /** null when the resident has no butler (the server sends an empty list) */
      butler: maybe(record(butlerFields)),
      /** null when the server knows no house for the user */
      houseInfo: maybe(record(houseFields)),
      housebinding: num,
      housebindingRemark: text,
      propertyList: list(record(listingCardFields)),
      serviceList: list(record(teamMemberFields)),
      recommendData: list(record(recommendGoodsFields)),
      /**
       * The server's view of the user; `id` 0, "0" or empty text when the token
       * belongs to no known user. null when it sent no record; `id` null when it
       * sent no usable id: neither of those says the user is unknown.
       */
      sysother: maybe(record({ id: maybe(loose), nickname: text, mobile: text })),
      app_version: record({ Android: record(releaseFields), ios: record(releaseFields) }),
    },
  ),
}

export type Butler = InferFields<typeof butlerFields>
export type TeamMember = InferFields<typeof teamMemberFields>
export type RecommendGoods = InferFields<typeof recommendGoodsFields>
export type ReleaseInfo = InferFields<typeof releaseFields>
