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

export type ServerHouse = InferFields<typeof houseFields>
export type IdName = InferFields<typeof idNameFields>
