/*
 * Drives the region picker as a user would, feeding each returned state into the next choice, over
 * a small tree where one city has districts and another has none. The cases cover a full walk, an
 * early finish, going back to an upper level and opening with ids already set.
 */
import { describe, expect, it } from 'vitest'
import { choose, loadPicker, type RegionItem } from './selectedAddress'

const tree: RegionItem[] = [
  { id: 110000, name: '北京市', city: [{ id: 110100, name: '北京市', area: [{ id: 110105, name: '朝阳区' }] }] },
  {
    id: 440000,
    name: '广东省',
    city: [
      { id: 440100, name: '广州市', area: [{ id: 440106, name: '天河区' }] },
      { id: 442000, name: '中山市', area: [] },
    ],
  },
]

describe('region picker', () => {
  it('walks province, city and district and hands the three back', () => {
    let step = choose(loadPicker(tree), 0, 1)
    expect(step.next).toBe(1)
    expect(step.state.dataList.map((e) => e.name)).toEqual(['广东省', '请选择'])
    // Level 1 can be chosen only from the state returned by level 0, since that step adds the
    // province's cities to the lists.
    step = choose(step.state, 1, 0)
    expect(step.next).toBe(2)
    expect(step.state.cityAreaArray[2]).toEqual([{ id: 440106, name: '天河区' }])
    step = choose(step.state, 2, 0)
    expect(step.done?.map((e) => e.name)).toEqual(['广东省', '广州市', '天河区'])
  })

  it('closes after a city without districts with two entries', () => {
    // Index 1 is 中山市, whose area list is empty, so the choice completes at level 1 with no next
    // level.
    const step = choose(choose(loadPicker(tree), 0, 1).state, 1, 1)
    expect(step.done).toEqual([
      { id: 440000, name: '广东省' },
      { id: 442000, name: '中山市' },
    ])
  })

  it('drops deeper choices when an upper level is chosen again', () => {
    let state = choose(choose(loadPicker(tree), 0, 1).state, 1, 0).state
    // Before this step the indexes are [1, 0] with three lists; choosing level 0 again cuts both
    // back, leaving [0] and the tree plus the new province's cities.
    state = choose(state, 0, 0).state
    expect(state.dataList.map((e) => e.name)).toEqual(['北京市', '请选择'])
    expect(state.selectIndexArr).toEqual([0])
    expect(state.cityAreaArray).toHaveLength(2)
  })

  it('preselects the form’s ids, with "请选择" for a district still to choose', () => {
    const full = loadPicker(tree, '440000', '440100', '440106')
    expect(full.dataList.map((e) => e.name)).toEqual(['广东省', '广州市', '天河区'])
    expect(full.selectIndexArr).toEqual([1, 0, 0])
    expect(full.currentIndex).toBe(2)
    expect(loadPicker(tree, '440000', '440100', '0').dataList.map((e) => e.name)).toEqual([
      '广东省',
      '广州市',
      '请选择',
    ])
    // Without a city id the province id is ignored as well, and the picker starts fresh.
    expect(loadPicker(tree, '440000', '').dataList).toEqual([{ id: 0, name: '请选择' }])
  })
})
