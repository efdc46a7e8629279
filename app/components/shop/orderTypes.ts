/** A shop order and its sub-orders as the list and the detail read them. */
export type { ShopOrder, SubOrder } from '@/api'
