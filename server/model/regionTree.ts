import { citiesOf, districtsOf, provinces } from './regions.ts'

export interface RegionNode {
  id: number
  name: string
}
export interface CityNode extends RegionNode {
  area: RegionNode[]
}
export interface ProvinceNode extends RegionNode {
  city: CityNode[]
}

let tree: ProvinceNode[] | undefined

/** The whole province → city → district tree of the division table, built once. */
export function regionTree(): ProvinceNode[] {
  tree ??= provinces().map((p) => ({
    ...p,
    city: citiesOf(String(p.id)).map((c) => ({ ...c, area: districtsOf(String(c.id)) })),
  }))
  return tree
}
