/** The address record of the address book, the form and the cart entries. */

import type { AddressInfo } from '@/api'

/** An address as the server sends it, and the masked ID number order confirmation shows beside it. */
export type AddressRecord = AddressInfo & { showIdCard?: string }

/** The paste box's heading and the text it shows before anything is pasted. */
export interface AutoAddress {
  title: string
  content: string
}

/** What the address list hands back to order confirmation below it. */
export interface AddressHandBack {
  selectAddress(address: AddressRecord): void
}
