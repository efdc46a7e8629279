import { deepCopy } from '@/common/functions'
import { fen, fenText } from '@/common/money'
import type { CartAddress, CartItem } from '@/components/shop/cart'
import type { GoodsSku } from '@/components/shop/types'

type Num = number | string

/** One entry of a SKU key: the group id, the group name and the value name. */
export interface KeyEntry {
  id: string
  name: string
  value: string
}

export interface SpecValue {
  name: string
  selected: boolean
}

/** A specification group as the sheet shows it. */
export interface SpecGroup {
  id: string
  name: string
  values: SpecValue[]
}

/** A chosen value: group id and value name. */
export interface SkuValue {
  id: string
  value: string
}

const num = (value: unknown): number => Number(value) || 0

/** The entries of a SKU key ("1,颜色,红色|2,尺寸,XL"); an empty key has none. */
export function parseSkuKey(key: string): KeyEntry[] {
  if (!key) return []
  return key.split('|').map((entry) => {
    const [id = '', name = '', value = ''] = entry.split(',')
    return { id, name, value }
  })
}

export function skuKey(entries: readonly KeyEntry[]): string {
  return entries.map((e) => `${e.id},${e.name},${e.value}`).join('|')
}

/** The values of a SKU as {group id, value name} pairs, in key order. */
export function skuValues(sku: Pick<GoodsSku, 'goods_attr_str'> | undefined): SkuValue[] {
  return parseSkuKey(sku?.goods_attr_str ?? '').map((e) => ({ id: e.id, value: e.value }))
}

/**
 * The groups from the SKU keys: SKUs in list order, entries left to right;
 * groups and values keep the order of their first appearance. The value named
 * in `selected` for a group is marked.
 */
export function initSpecList(skus: readonly GoodsSku[], selected: readonly SkuValue[]): SpecGroup[] {
  const groups: SpecGroup[] = []
  for (const sku of skus) {
    for (const entry of parseSkuKey(sku.goods_attr_str)) {
      const group = groups.find((g) => g.id === entry.id)
      if (!group) groups.push({ id: entry.id, name: entry.name, values: [{ name: entry.value, selected: false }] })
      else if (!group.values.some((v) => v.name === entry.value))
        group.values.push({ name: entry.value, selected: false })
    }
  }
  for (const group of groups) {
    const chosen = selected.find((s) => s.id === group.id)
    for (const value of group.values) value.selected = value.name === chosen?.value
  }
  return groups
}

/** The groups with `valueName` chosen in group `groupId` (a new list). */
export function chooseValue(groups: readonly SpecGroup[], groupId: string, valueName: string): SpecGroup[] {
  return groups.map((g) =>
    g.id !== groupId ? g : { ...g, values: g.values.map((v) => ({ name: v.name, selected: v.name === valueName })) },
  )
}

/** The key and the display text of the chosen values, groups in order. */
export function chosenKey(groups: readonly SpecGroup[]): { key: string; display: string } {
  const entries: KeyEntry[] = []
  for (const g of groups) {
    const chosen = g.values.find((v) => v.selected)
    if (chosen) entries.push({ id: g.id, name: g.name, value: chosen.name })
  }
  return { key: skuKey(entries), display: entries.map((e) => e.value).join(',') }
}

/**
 * The SKU the chosen values name: a copy of the first SKU whose key is exactly
 * the chosen key; when none has it, a copy of the current SKU that cannot be
 * bought (stock 0, one unit) showing the chosen value names.
 */
export function resolveSku(skus: readonly GoodsSku[], groups: readonly SpecGroup[], current: GoodsSku): GoodsSku {
  const { key, display } = chosenKey(groups)
  const found = skus.find((s) => s.goods_attr_str === key)
  if (found) return deepCopy(found)
  return { ...deepCopy(current), goods_attr_name: display, stock: 0, min_buy_num: 1, max_buy_num: 1 }
}

/** A SKU can be bought while its stock is above 0 and above its least quantity. */
export function canBuy(sku: Pick<GoodsSku, 'stock' | 'min_buy_num'>): boolean {
  const stock = num(sku.stock)
  return stock > 0 && stock > num(sku.min_buy_num)
}

/** The values chosen in the groups, as pairs of group id and value name. */
export function chosenValues(groups: readonly SpecGroup[]): SkuValue[] {
  return groups.flatMap((g) => {
    const chosen = g.values.find((v) => v.selected)
    return chosen ? [{ id: g.id, value: chosen.name }] : []
  })
}

/** The quantity a newly current SKU starts with. */
export function quantityFor(sku: Pick<GoodsSku, 'stock' | 'min_buy_num'>): number {
  return num(sku.stock) > 0 ? Math.max(1, num(sku.min_buy_num)) : 1
}

/**
 * Bounds of the quantity stepper: from the least quantity up to the most per
 * purchase, or to the stock when that is smaller; disabled without stock. A
 * most-per-purchase of 0 sets no limit of its own.
 */
export function stepperLimits(sku: Pick<GoodsSku, 'stock' | 'min_buy_num' | 'max_buy_num'>): {
  min: number
  max: number
  disabled: boolean
} {
  const stock = num(sku.stock)
  const most = num(sku.max_buy_num)
  const min = Math.max(1, num(sku.min_buy_num))
  const max = most > 0 && stock > most ? most : stock
  return { min, max: Math.max(min, max), disabled: stock <= 0 }
}

export type BuyState =
  | { kind: 'no-delivery'; text: '当前地区缺货' }
  | { kind: 'sold-out'; text: '该商品已售罄' }
  | { kind: 'error'; text: string }
  | { kind: 'buy'; cart: boolean; coupon: boolean }

/** What stands in place of the buy buttons; the first rule that matches wins. */
export function buyState(input: {
  isDelivery: Num
  sku: Pick<GoodsSku, 'stock' | 'min_buy_num'>
  expressError: string
  paymentType: Num
  couponEnabled: boolean
}): BuyState {
  if (num(input.isDelivery) !== 1) return { kind: 'no-delivery', text: '当前地区缺货' }
  if (!canBuy(input.sku)) return { kind: 'sold-out', text: '该商品已售罄' }
  if (input.expressError) return { kind: 'error', text: input.expressError }
  return { kind: 'buy', cart: num(input.paymentType) === 1, coupon: input.couponEnabled }
}

/** "2025-01-06" and "2025-02-05" → "2025.01.06-2025.02.05". */
export function couponValidity(receive: string, expire: string): string {
  return `${receive.replace(/-/g, '.')}-${expire.replace(/-/g, '.')}`
}

/** The price after the coupon in yuan, as text with two decimals, never below 0. */
export function estimatePrice(salePrice: Num, couponPrice: Num): string {
  return fenText(Math.max(0, fen(num(salePrice)) - fen(num(couponPrice))))
}

/** A fee is asked of the server only for fees it computes, and only once an address is known. */
export function needsFeeRequest(expressType: Num, addressId: Num): boolean {
  return num(expressType) === 2 && num(addressId) > 0
}

export interface Delivery {
  delivery_type: number
  express_type: number
  delivery_pay_type: number
  delivery_info: { id: Num; name: string }
  price: Num
}

export interface CouponState {
  enable: boolean
  name: string
  price: Num
  estimatePrice: Num
  validity: string
  already_have_coupon: number
}

/** The fields of the goods that go into its cart item record. */
export interface GoodsForRecord {
  name: string
  image: string
  service_rate: Num
  is_overseas: Num
  payment_type: Num
}

/** The cart item record of the current choice. */
export function buildCartItem(input: {
  id: Num
  goods: GoodsForRecord
  num: number
  sku: GoodsSku
  express: Delivery
  address: CartAddress
  countryInfo: { image: string; name: string } | null
  coupon: CouponState
}): CartItem {
  const { goods, sku, express, coupon } = input
  const record: CartItem = {
    id: input.id,
    name: goods.name,
    service_rate: goods.service_rate,
    image: goods.image,
    is_overseas: goods.is_overseas,
    payment_type: goods.payment_type,
    num: input.num,
    sku: {
      id: sku.id,
      show_value: sku.goods_attr_name,
      hide_value: sku.goods_attr_str,
      experience_price: sku.experience_price,
      pay_price: sku.sale_price,
      price: sku.sale_price,
      gift_point: sku.gift_point,
    },
    express: {
      delivery_type: express.delivery_type,
      express_type: express.express_type,
      delivery_pay_type: express.delivery_pay_type,
      delivery_info: { id: express.delivery_info.id, name: express.delivery_info.name },
      price: express.price,
    },
    address: deepCopy(input.address),
    country_info: input.countryInfo ? { ...input.countryInfo } : null,
  }
  if (coupon.enable) {
    record.coupon = {
      name: coupon.name,
      price: coupon.price,
      estimatePrice: coupon.estimatePrice,
      validity: coupon.validity,
    }
  }
  return record
}

/** The delivery choice a load starts with. */
export function initialDelivery(goods: {
  delivery_type: Num
  express_type: Num
  delivery_pay_type: Num
  express_data: Num
  delivery_info: readonly { id: Num; company_name: string }[]
}): Delivery {
  const expressType = num(goods.express_type)
  const first = goods.delivery_info[0]
  return {
    delivery_type: num(goods.delivery_type),
    express_type: expressType,
    delivery_pay_type: num(goods.delivery_pay_type),
    delivery_info: expressType === 2 && first ? { id: first.id, name: first.company_name } : { id: 0, name: '' },
    price: expressType === 1 ? goods.express_data : 0,
  }
}

/** The titles of the service promises from the second one on, joined by "·". */
export function serviceLine(services: readonly { title: string }[]): string {
  return services
    .slice(1)
    .map((s) => s.title)
    .join('·')
}

/** The address line of the "送至" row. */
export function addressLine(address: CartAddress): string {
  if (num(address.id) === 0) return '还未添加收货地址'
  return [address.province_name, address.city_name, address.area_name, address.address].join(' ')
}
