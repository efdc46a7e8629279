/** The four entries chosen in the house picker. */
export interface HouseSelection {
  building: { id: number | string; name: string }
  unit: { unit: number | string; unit_name: string }
  floor: { floor: number | string; floor_name: string }
  house: { id: number | string; room_number: string }
}
