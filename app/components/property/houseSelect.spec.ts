/*
 * Drives the house picker's step functions without any component. Each tap changes the state
 * object in place and returns the request for the next list, while the last tap returns the whole
 * selection. The tests therefore tap in order on one state and then look at the step index, the
 * flags, the columns and the titles. The second group starts from a stored selection instead of a
 * blank state.
 */
import { describe, expect, it } from 'vitest'
import {
  resume,
  shownColumns,
  startState,
  tabTitles,
  tapBuilding,
  tapFloor,
  tapHouse,
  tapUnit,
  type PickerLists,
} from './houseSelect'

/**
 * The house id is text here but a number in the stored selection below, so matching the two
 * depends on keys being compared as text.
 */
const lists: PickerLists = {
  building: [
    { id: 1, name: '1幢' },
    { id: 2, name: '2幢' },
  ],
  unit: [{ unit: 11, unit_name: '1单元' }],
  floor: [{ floor: 21, floor_name: '3层' }],
  house: [{ id: '31', room_number: '301' }],
}

const stored = {
  building: { id: 1, name: '1幢' },
  unit: { unit: 11, unit_name: '1单元' },
  floor: { floor: 21, floor_name: '3层' },
  house: { id: 31, room_number: '301' },
}

describe('house picker steps', () => {
  it('walks building, unit, floor and house and hands back the entries as sent', () => {
    const state = startState()
    expect(tapBuilding(state, 1)).toEqual({ list: 'unit', id: 1 })
    expect(state.tabsIndex).toBe(1)
    expect(tapUnit(state, 11)).toEqual({ list: 'floor', id: 1, unit: 11 })
    expect(tapFloor(state, 21)).toEqual({ list: 'house', id: 1, unit: 11, floor: 21 })
    expect(state.tabsIndex).toBe(3)
    // the key "31" from the server and the number 31 name the same house
    expect(tapHouse(state, lists, 31)).toEqual({
      building: { id: 1, name: '1幢' },
      unit: { unit: 11, unit_name: '1单元' },
      floor: { floor: 21, floor_name: '3层' },
      house: { id: '31', room_number: '301' },
    })
  })

  it('re-choosing a building after a floor hides the later columns and stays on the building step', () => {
    const state = startState()
    tapBuilding(state, 1)
    tapUnit(state, 11)
    tapFloor(state, 21)
    // A unit is already chosen, so this tap clears unit, floor and house and sets the step to 0.
    // With only the building chosen, two columns remain.
    tapBuilding(state, 2)
    expect(state).toMatchObject({ tabsIndex: 0, isChooseU: false, isChooseF: false, isChooseH: false, unitId: 0 })
    expect(shownColumns(state)).toBe(2)
    expect(tabTitles(state, lists, {}).titles).toEqual(['2幢', '请选择'])
  })

  it('re-choosing a unit while no floor was chosen moves on to the floor step', () => {
    const state = startState()
    tapBuilding(state, 1)
    tapUnit(state, 11)
    // Only a chosen floor makes a unit tap reset and stay. Here none is chosen, so the step
    // becomes 2; unit 12 needs no entry in the lists, because a tap doesn't look it up.
    tapUnit(state, 12)
    expect(state.tabsIndex).toBe(2)
    expect(shownColumns(state)).toBe(3)
  })

  it('re-choosing a floor after a house unchooses the house and stays on the floor step', () => {
    const state = startState()
    tapBuilding(state, 1)
    tapUnit(state, 11)
    tapFloor(state, 21)
    tapHouse(state, lists, 31)
    tapFloor(state, 22)
    expect(state).toMatchObject({ tabsIndex: 2, isChooseH: false, houseId: 0 })
  })
})

describe('starting from the stored selection', () => {
  it('a full earlier choice asks for its lists and names all four tabs until a tap', () => {
    const { state, requests } = resume(stored)
    expect(requests).toEqual([
      { list: 'unit', id: 1 },
      { list: 'floor', id: 1, unit: 11 },
      { list: 'house', id: 1, unit: 11, floor: 21 },
    ])
    // The lists are empty on purpose: before the first tap the titles come from the stored
    // entries, so they can be shown while the lists are still loading.
    expect(tabTitles(state, { building: [], unit: [], floor: [], house: [] }, stored)).toEqual({
      titles: ['1幢', '1单元', '3层', '301'],
      tabsIndex: 3,
    })
    // Tapping even the same floor ends the use of stored titles and clears the resumed house, so
    // the fourth tab asks again.
    tapFloor(state, 21)
    expect(tabTitles(state, lists, stored).titles).toEqual(['1幢', '1单元', '3层', '请选择'])
  })

  it('a selection emptied by a community change starts at the building step', () => {
    const empty = {
      building: { id: '', name: '' },
      unit: { unit: '', unit_name: '' },
      floor: { floor: '', floor_name: '' },
      house: { id: '', room_number: '' },
    }
    // Resuming goes down a level only while the id is above 0, so without a building nothing is
    // requested. A selection with no entries at all behaves the same.
    const { state, requests } = resume(empty)
    expect(requests).toEqual([])
    expect(tabTitles(state, lists, empty)).toEqual({ titles: ['请选择'] })
    expect(resume({}).requests).toEqual([])
  })
})
