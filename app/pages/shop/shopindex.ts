/** Rules of the shop home. */
import type { ShopBanner } from '@/api'
import type { PagePath } from '@/pages'

/** A page to open with its query, as the page stack takes it. */
export interface Target {
  path: PagePath
  query: Record<string, string>
}

/**
 * Where a banner leads by its `link_type` (compared as text); null when its
 * `param` is empty or the kind is unknown.
 */
export function bannerTarget(banner: Pick<ShopBanner, 'link_type' | 'param'>): Target | null {
  const param = String(banner.param ?? '')
  if (!param) return null
  const [first = '', second = ''] = param.split(',')
  switch (String(banner.link_type)) {
    case '1':
      return { path: '/pages/housekeeping/servicelist/servicelist', query: { id: first, name: '服务分类' } }
    case '2':
      return { path: '/pages/housekeeping/serviceinfo/serviceinfo', query: { id: param } }
    case '3':
      return {
        path: '/pages/shop/classifyList',
        query: { first_classify_id: first, classify_id: second, title: '商品分类' },
      }
    case '4':
      return { path: '/pages/shop/classifyList', query: { tags: param, title: '商品标签' } }
    case '5':
      return { path: '/pages/shop/goodsinfo/goodsinfo', query: { id: param } }
    default:
      return null
  }
}

/**
 * The two pages of the category strip: the first holds every whole group of
 * ten, the second what is left over. There are always two pages.
 */
export function categoryPages<T>(list: readonly T[]): [T[], T[]] {
  const whole = Math.floor(list.length / 10) * 10
  return [list.slice(0, whole), list.slice(whole)]
}

/** The next goods page to ask for, or null at the end. */
export function nextGoodsPage(current: number, total: number, size = 10): number | null {
  return current < Math.ceil(total / size) ? current + 1 : null
}

/** The three picks of the day, fixed in the page. */
export const PICKS = [
  { id: 11, price: '599', slogan: '限时抢购' },
  { id: 6, price: '240', slogan: '精选商品' },
  { id: 12, price: '219', slogan: '今日疯抢' },
] as const
