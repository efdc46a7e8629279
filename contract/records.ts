/** Records that several areas' answers share. */
import { loose, num, text, type InferFields } from './shape'

/** A house: the eight fields of the default house record; `house_id` 0 means no house. */
export const houseFields = {
  id: num,
  area: loose,
  buildingName: text,
  projectName: text,
  room_number: text,
  unit: text,
  house_id: num,
  master_name: text,
}

export const idNameFields = { id: num, name: text }

/** The country of cross-border goods: its flag picture and name. */
export const countryFields = { image: text, name: text }

export type ServerHouse = InferFields<typeof houseFields>
export type IdName = InferFields<typeof idNameFields>

/** An address of the resident's address list. */
export const addressFields = {
  id: loose,
  name: text,
  gender: text,
  mobile: text,
  province: loose,
  city: loose,
  area: loose,
  province_name: text,
  city_name: text,
  area_name: text,
  address: text,
  is_default: loose,
  /** masked by the server */
  idcard: text,
}
export type AddressInfo = InferFields<typeof addressFields>
