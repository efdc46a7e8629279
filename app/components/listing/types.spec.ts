/*
 * Checks which menus count as filtered by changing single fields of an empty search, including an
 * id of 0, which still counts as chosen.
 */
import { describe, expect, it } from 'vitest'
import { emptySearch, filtersSet, type Search } from './types'

describe('the mark of a menu whose filter is set', () => {
  it.each<[string, Partial<Search>, string[]]>([
    ['nothing chosen', {}, []],
    ['a district', { area_id: 12 }, ['area']],
    ['a price option', { priceIndex: 2, minPrice: 50, maxPrice: 80 }, ['price']],
    ['only a typed upper price', { maxPrice: '120' }, ['price']],
    ['an orientation with id 0', { orientation: 0 }, ['layout']],
    ['a typed lower area and an order', { minArea: '60', sort: 3 }, ['layout', 'sort']],
    ['the name typed in the search box', { name: '花园' }, []],
  ])('%s', (_case, change, marked) => {
    const set = filtersSet({ ...emptySearch(), ...change })
    // Keeps the marked menus in the record's key order, so expected names must follow area, price,
    // layout, sort.
    expect(Object.keys(set).filter((k) => set[k as keyof typeof set])).toEqual(marked)
  })
})
