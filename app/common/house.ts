/** The house record as the server sends it, read the same way by every page that receives one. */
import { isRecord, type HouseRecord } from '@/store/types'

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(text(value))
  return Number.isFinite(n) ? n : 0
}

/** A house record built from the eight fields of a house the server sent; undefined for anything but a record (the server sends an empty list for no house). */
export function houseFromServer(value: unknown): HouseRecord | undefined {
  if (!isRecord(value)) return undefined
  return {
    id: num(value.id),
    area: typeof value.area === 'number' ? value.area : text(value.area),
    buildingName: text(value.buildingName),
    projectName: text(value.projectName),
    room_number: text(value.room_number),
    unit: text(value.unit),
    house_id: num(value.house_id),
    master_name: text(value.master_name),
  }
}
