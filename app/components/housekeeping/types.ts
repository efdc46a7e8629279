/** Records the housekeeping pages share. */

/** A service SKU as the service detail sends it and the order page receives it. */
export interface ServiceSku {
  id: number | string
  price: string
  market_price: string
  service_attr_name: string
  /** the SKU key: "<group id>,<group name>,<option>" per group, joined by "|" */
  service_attr_str: string
  sold: number | string
}

/** The chosen payment channel of a pay page. */
export type PayChoice = 'wxpay' | 'alipay'

export interface SkuGroupView {
  id: number | string
  name: string
  list: { name: string; selected: boolean }[]
}
