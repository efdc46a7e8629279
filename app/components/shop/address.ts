/** The address record of the address book, the form and the cart entries. */

type Num = number | string

export interface AddressRecord {
  id: Num
  name: string
  /** "1" 先生, "2" 女士 */
  gender: string
  mobile: string
  province: Num
  city: Num
  /** "0" or 0: the district is still to be chosen */
  area: Num
  province_name: string
  city_name: string
  area_name: string
  address: string
  /** 1 (number or text): the default address */
  is_default: Num
  /** the consignee's ID number as the server shows it (masked) */
  idcard: string
  /** the masked ID number order confirmation shows */
  showIdCard?: string
}

/** The paste box's heading and the text it shows before anything is pasted. */
export interface AutoAddress {
  title: string
  content: string
}

/** What the address list hands back to order confirmation below it. */
export interface AddressHandBack {
  selectAddress(address: AddressRecord): void
}
