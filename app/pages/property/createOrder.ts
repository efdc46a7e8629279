import { readFeeOrders, totalOf, type FeeOrder } from './propertyPayment'

export interface Confirmation {
  orders: FeeOrder[]
  /** the orders' ids in list order, joined by "," */
  ids: string
  /** yuan with two decimals */
  money: string
}

/** The confirmation built from the handed-over orders; anything but a list reads as none. */
export function confirmationOf(stored: unknown): Confirmation {
  const orders = readFeeOrders(stored)
  return { orders, ids: orders.map((o) => String(o.id)).join(','), money: totalOf(orders) }
}

/** The house card's second line: building, unit and room separated by single spaces. */
export function houseLine(house: { buildingName?: string; unit?: string; room_number?: string }): string {
  return [house.buildingName ?? '', house.unit ?? '', house.room_number ?? ''].join(' ')
}
