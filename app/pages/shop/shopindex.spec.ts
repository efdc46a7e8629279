/*
 * Tests the shop home's pure rules with tables of input and result: where a banner leads, how
 * categories split into two pages and which goods page comes next. No page is mounted and no state
 * is shared.
 */
import { describe, expect, it } from 'vitest'
import { bannerTarget, categoryPages, nextGoodsPage } from './shopindex'

describe('banner targets', () => {
  it.each([
    [1, '5,8', '/pages/housekeeping/servicelist/servicelist', { id: '5', name: '服务分类' }],
    ['2', '31', '/pages/housekeeping/serviceinfo/serviceinfo', { id: '31' }],
    [3, '7,12', '/pages/shop/classifyList', { first_classify_id: '7', classify_id: '12', title: '商品分类' }],
    ['4', '新品,爆款', '/pages/shop/classifyList', { tags: '新品,爆款', title: '商品标签' }],
    [5, '42', '/pages/shop/goodsinfo/goodsinfo', { id: '42' }],
  ])('link type %s with %s opens %s', (link_type, param, path, query) => {
    // Link types come as numbers and as text and must act alike. Type 1 uses only the part before
    // the comma, type 3 both parts, and type 4 the whole param.
    expect(bannerTarget({ link_type, param })).toEqual({ path, query })
  })

  it.each([
    [3, ''],
    [6, '1'],
    [0, '1'],
  ])('link type %s with %j leads nowhere', (link_type, param) => {
    expect(bannerTarget({ link_type, param })).toBeNull()
  })
})

describe('category pages', () => {
  const n = (count: number) => Array.from({ length: count }, (_, i) => i)
  it.each([
    [25, 20, 5],
    [10, 10, 0],
    [8, 0, 8],
    [0, 0, 0],
  ])('%s categories give pages of %s and %s', (count, first, second) => {
    const pages = categoryPages(n(count))
    expect(pages.map((p) => p.length)).toEqual([first, second])
    // Joining both pages must give back the list, so no category is lost, doubled or reordered.
    expect(pages.flat()).toEqual(n(count))
  })
})

describe('end of the goods list', () => {
  it('a count of 10 or less has no second page', () => {
    expect(nextGoodsPage(1, 10)).toBeNull()
    expect(nextGoodsPage(1, 0)).toBeNull()
  })
  it('a count of 25 gives pages 2 and 3, then the end', () => {
    expect([nextGoodsPage(1, 25), nextGoodsPage(2, 25), nextGoodsPage(3, 25)]).toEqual([2, 3, null])
  })
})
