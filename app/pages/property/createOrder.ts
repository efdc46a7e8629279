export { confirmationOf, type Confirmation } from '@/components/property/fees'

/** The house card's second line: building, unit and room separated by single spaces. */
export function houseLine(house: { buildingName?: string; unit?: string; room_number?: string }): string {
  return [house.buildingName ?? '', house.unit ?? '', house.room_number ?? ''].join(' ')
}
