/**
 * Steps of the region picker: the header of levels chosen so far (with
 * "请选择" for the level being chosen), the list shown per level and the
 * index chosen per level, over the server's province → city → district tree.
 */

type Id = number | string

export interface RegionItem {
  id: Id
  name: string
  city?: RegionItem[]
  area?: RegionItem[]
}

export interface HeaderEntry {
  id: Id
  name: string
}

export interface PickerState {
  dataList: HeaderEntry[]
  currentIndex: number
  cityAreaArray: RegionItem[][]
  selectIndexArr: number[]
}

export const CHOOSE: HeaderEntry = { id: 0, name: '请选择' }

function childrenOf(item: RegionItem, level: number): RegionItem[] {
  return (level === 0 ? item.city : item.area) ?? []
}

/** A fresh picker over the tree, with the given ids preselected when province and city are both set. */
export function loadPicker(tree: RegionItem[], provinceId = '', cityId = '', areaId = ''): PickerState {
  const state: PickerState = { dataList: [CHOOSE], currentIndex: 0, cityAreaArray: [tree], selectIndexArr: [] }
  if (String(provinceId) === '' || String(cityId) === '') return state
  const p = tree.findIndex((item) => String(item.id) === String(provinceId))
  const province = tree[p]
  if (!province) return state
  const cities = childrenOf(province, 0)
  const c = cities.findIndex((item) => String(item.id) === String(cityId))
  const city = cities[c]
  if (!city) return state
  state.dataList = [
    { id: province.id, name: province.name },
    { id: city.id, name: city.name },
  ]
  state.cityAreaArray = [tree, cities]
  state.selectIndexArr = [p, c]
  state.currentIndex = 1
  const districts = childrenOf(city, 1)
  if (districts.length > 0) {
    state.cityAreaArray.push(districts)
    state.currentIndex = 2
    const a = districts.findIndex((item) => String(item.id) === String(areaId))
    const area = districts[a]
    if (String(areaId) === '0' || !area) state.dataList.push(CHOOSE)
    else {
      state.dataList.push({ id: area.id, name: area.name })
      state.selectIndexArr.push(a)
    }
  }
  return state
}

export interface Choice {
  state: PickerState
  /** the level to show next (after a short delay), when there is a deeper one */
  next?: number
  /** the header to hand to the form when the choice is complete */
  done?: HeaderEntry[]
}

/** Tapping entry `index` of `level`: deeper choices are dropped; a leaf completes the choice. */
export function choose(state: PickerState, level: number, index: number): Choice {
  const item = state.cityAreaArray[level]?.[index]
  if (!item) return { state }
  const entry = { id: item.id, name: item.name }
  const selectIndexArr = [...state.selectIndexArr.slice(0, level), index]
  const head = state.dataList.slice(0, level)
  const children = level < 2 ? childrenOf(item, level) : []
  // a province always opens its cities; a city opens its districts when it has any
  if (level === 0 || children.length > 0) {
    return {
      state: {
        ...state,
        dataList: [...head, entry, CHOOSE],
        cityAreaArray: [...state.cityAreaArray.slice(0, level + 1), children],
        selectIndexArr,
      },
      next: level + 1,
    }
  }
  const dataList = [...head, entry]
  return {
    state: { ...state, dataList, cityAreaArray: state.cityAreaArray.slice(0, level + 1), selectIndexArr },
    done: dataList,
  }
}
