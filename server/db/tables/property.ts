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
    id_number: Generated<string>
    /** 1 male, 2 female */
    gender: Generated<number>
  }
  /** The resident's role in a filed house; 1 is the owner. */
  auth_identities: { id: number; name: string; sort: Generated<number> }
  report_types: { id: Generated<number>; name: string; sort: Generated<number> }
  /** The slots every bookable day offers, e.g. "09:00-11:00". */
  service_slots: { id: Generated<number>; slot: string; sort: Generated<number> }
  /** Pictures residents sent; the file lies under the data folder's uploads/ by its random name. */
  uploads: {
    id: Generated<number>
    user_id: number
    filename: string
    category: number
    size: number
    created_at: number
  }
  /** status 1 waits for the staff, 2 being handled, 3 waits for the evaluation, 4 evaluated, 5 closed */
  work_orders: {
    id: Generated<number>
    user_id: number
    house_id: number
    date: string
    time: string
    name: string
    mobile: string
    type_id: number
    content: string
    status: Generated<number>
    created_at: number
    updated_at: number
    /** the employee of the service team (employees, role 'team') it is given to */
    assignee_id: Generated<number | null>
  }
  work_order_images: { work_order_id: number; filename: string; sort: number }
  work_order_logs: {
    id: Generated<number>
    work_order_id: number
    content: string
    created_at: number
    /** the staff's photo names joined by "," */
    images: Generated<string>
  }
  /** kind 1 a work order, 2 a housekeeping order; one per order */
  evaluations: {
    id: Generated<number>
    user_id: number
    kind: number
    order_id: number
    star: number
    content: string
    /** the photo names joined by "," */
    images: Generated<string>
    created_at: number
  }
}
