import type { Generated } from 'kysely'

/** Communities (projects) down to the single house, and residents' claims to houses. */
export interface PropertyTables {
  projects: {
    id: Generated<number>
    name: string
    province_id: number
    city_id: number
    region_id: number
    address: string
    butler_id: number | null
    sort: Generated<number>
  }
  buildings: { id: Generated<number>; project_id: number; name: string; sort: Generated<number> }
  units: { id: Generated<number>; building_id: number; name: string; sort: Generated<number> }
  floors: { id: Generated<number>; unit_id: number; name: string; level: number }
  houses: {
    id: Generated<number>
    project_id: number
    building_id: number
    unit_id: number
    floor_id: number
    room_number: string
    area: number
    /** the owner on the property register, shown as the house's master */
    owner_name: Generated<string>
  }
  /** status 0 pending audit, 1 audited, 2 rejected; identity 1 owner, 2 family member, 3 tenant. */
  house_auth: {
    id: Generated<number>
    user_id: number
    house_id: number
    identity: number
    name: string
    mobile: string
    status: Generated<number>
    remark: Generated<string>
    is_default: Generated<number>
    created_at: number
    audited_at: number | null
  }
}
