/** The steps of the house picker: building, unit, floor, house; what each tap chooses and resets. */
import type { HouseSelection } from '@/shell/types'

export type Key = number | string

export interface BuildingEntry {
  id: Key
  name: string
}
export interface UnitEntry {
  unit: Key
  unit_name: string
}
export interface FloorEntry {
  floor: Key
  floor_name: string
}
export interface HouseEntry {
  id: Key
  room_number: string
}

export interface PickerLists {
  building: BuildingEntry[]
  unit: UnitEntry[]
  floor: FloorEntry[]
  house: HouseEntry[]
}

export interface PickerState {
  isChooseB: boolean
  buildingId: Key
  isChooseU: boolean
  unitId: Key
  isChooseF: boolean
  floorId: Key
  isChooseH: boolean
  houseId: Key
  tabsIndex: number
  isClick: boolean
}

/** Which registry list a step asks for next, with its query. */
export type Request =
  { list: 'unit'; id: Key } | { list: 'floor'; id: Key; unit: Key } | { list: 'house'; id: Key; unit: Key; floor: Key }

export const PICK = '请选择'

export function startState(): PickerState {
  return {
    isChooseB: false,
    buildingId: 0,
    isChooseU: false,
    unitId: 0,
    isChooseF: false,
    floorId: 0,
    isChooseH: false,
    houseId: 0,
    tabsIndex: 0,
    isClick: false,
  }
}

/** Keys compare loosely: the text "3" and the number 3 name the same entry. */
export function sameKey(a: Key | undefined, b: Key | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b)
}

function above0(value: unknown): boolean {
  return Number(value) > 0
}

/** The state a stored selection starts from, and the lists to ask for (no event is raised). */
export function resume(stored: Partial<HouseSelection>): { state: PickerState; requests: Request[] } {
  const state = startState()
  const requests: Request[] = []
  const b = stored.building?.id
  const u = stored.unit?.unit
  const f = stored.floor?.floor
  const h = stored.house?.id
  if (above0(b) && b !== undefined) {
    Object.assign(state, { isChooseB: true, buildingId: b })
    requests.push({ list: 'unit', id: b })
    if (above0(u) && u !== undefined) {
      Object.assign(state, { isChooseU: true, unitId: u })
      requests.push({ list: 'floor', id: b, unit: u })
      if (above0(f) && f !== undefined) {
        Object.assign(state, { isChooseF: true, floorId: f })
        requests.push({ list: 'house', id: b, unit: u, floor: f })
        if (above0(h) && h !== undefined) Object.assign(state, { isChooseH: true, houseId: h })
      }
    }
  }
  return { state, requests }
}

export function tapBuilding(state: PickerState, id: Key): Request {
  state.isClick = true
  if (state.isChooseU) {
    Object.assign(state, { isChooseH: false, houseId: 0, isChooseF: false, floorId: 0, isChooseU: false, unitId: 0 })
    state.tabsIndex = 0
  } else {
    state.tabsIndex = 1
  }
  state.isChooseB = true
  state.buildingId = id
  return { list: 'unit', id }
}

export function tapUnit(state: PickerState, unit: Key): Request {
  state.isClick = true
  if (state.isChooseF) {
    Object.assign(state, { isChooseH: false, houseId: 0, isChooseF: false, floorId: 0 })
    state.tabsIndex = 1
  } else {
    state.tabsIndex = 2
  }
  state.isChooseU = true
  state.unitId = unit
  return { list: 'floor', id: state.buildingId, unit }
}

export function tapFloor(state: PickerState, floor: Key): Request {
  state.isClick = true
  if (state.isChooseH) {
    Object.assign(state, { isChooseH: false, houseId: 0 })
    state.tabsIndex = 2
  } else {
    state.tabsIndex = 3
  }
  state.isChooseF = true
  state.floorId = floor
  return { list: 'house', id: state.buildingId, unit: state.unitId, floor }
}

/** Chooses the house and answers the whole selection, entries as the server sent them. */
export function tapHouse(state: PickerState, lists: PickerLists, id: Key): HouseSelection | undefined {
  state.isClick = true
  state.isChooseH = true
  state.houseId = id
  return selectionOf(state, lists)
}

export function selectionOf(state: PickerState, lists: PickerLists): HouseSelection | undefined {
  const building = lists.building.find((e) => sameKey(e.id, state.buildingId))
  const unit = lists.unit.find((e) => sameKey(e.unit, state.unitId))
  const floor = lists.floor.find((e) => sameKey(e.floor, state.floorId))
  const house = lists.house.find((e) => sameKey(e.id, state.houseId))
  if (!building || !unit || !floor || !house) return undefined
  return { building, unit, floor, house }
}

/**
 * The tab titles. A complete stored selection names all four tabs until the
 * user taps; otherwise each chosen step shows its entry and the next reads "请选择".
 */
export function tabTitles(
  state: PickerState,
  lists: PickerLists,
  stored: Partial<HouseSelection>,
): { titles: string[]; tabsIndex?: number } {
  if (
    !state.isClick &&
    above0(stored.building?.id) &&
    above0(stored.unit?.unit) &&
    above0(stored.floor?.floor) &&
    above0(stored.house?.id)
  ) {
    return {
      titles: [
        stored.building?.name ?? '',
        stored.unit?.unit_name ?? '',
        stored.floor?.floor_name ?? '',
        stored.house?.room_number ?? '',
      ],
      tabsIndex: 3,
    }
  }
  const titles = [PICK]
  if (state.isChooseB) {
    titles[0] = lists.building.find((e) => sameKey(e.id, state.buildingId))?.name ?? PICK
    titles.push(PICK)
    if (state.isChooseU) {
      titles[1] = lists.unit.find((e) => sameKey(e.unit, state.unitId))?.unit_name ?? PICK
      titles.push(PICK)
      if (state.isChooseF) {
        titles[2] = lists.floor.find((e) => sameKey(e.floor, state.floorId))?.floor_name ?? PICK
        titles.push(PICK)
        if (state.isChooseH) titles[3] = lists.house.find((e) => sameKey(e.id, state.houseId))?.room_number ?? PICK
      }
    }
  }
  return { titles }
}

/** The columns shown: buildings always, each later step once the one before is chosen. */
export function shownColumns(state: PickerState): number {
  if (!state.isChooseB) return 1
  if (!state.isChooseU) return 2
  if (!state.isChooseF) return 3
  return 4
}
