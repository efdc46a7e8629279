import type { ServiceSku } from '@/components/housekeeping/types'
/** One option of an attribute group; `selected` is the page's mark. */
export interface SkuOption {
  name: string
  selected: boolean
}

export interface AttrGroup {
  id: number | string
  name: string
  list: SkuOption[]
}

export type { ServiceSku } from '@/components/housekeeping/types'

export const ORDER_PAGE = '/pages/housekeeping/createorder/createorder'

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}
function idOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** The attribute groups from the `sku_attr` JSON text; text that does not parse gives none. */
export function parseSkuAttr(raw: unknown): AttrGroup[] {
  let parsed: unknown = raw
  if (typeof raw === 'string') {
    try {
      parsed = JSON.parse(raw)
    } catch {
      return []
    }
  }
  if (!Array.isArray(parsed)) return []
  return parsed.map((g) => {
    const r = record(g)
    const list = Array.isArray(r.list) ? r.list : []
    return {
      id: idOf(r.id),
      name: text(r.name),
      list: list.map((o) => ({ name: text(record(o).name), selected: false })),
    }
  })
}

export function readSkus(raw: unknown): ServiceSku[] {
  if (!Array.isArray(raw)) return []
  return raw.map((s) => {
    const r = record(s)
    return {
      id: idOf(r.id),
      price: text(r.price),
      market_price: text(r.market_price),
      service_attr_name: text(r.service_attr_name),
      service_attr_str: text(r.service_attr_str),
      sold: typeof r.sold === 'number' ? r.sold : text(r.sold) || 0,
    }
  })
}

const groupPrefix = (g: Pick<AttrGroup, 'id' | 'name'>) => `${g.id},${g.name},`
export const keyEntry = (g: Pick<AttrGroup, 'id' | 'name'>, option: string) => `${groupPrefix(g)}${option}`

export interface SkuChoice {
  groups: AttrGroup[]
  /** the SKU whose price and texts show: the one the marks name, or the last one they named */
  selectSku: ServiceSku | undefined
  /** the selected key entries, in key order */
  selectedSkuArr: string[]
  /** whether the marked options name a SKU that is sold; only then can it be ordered */
  sellable: boolean
}

export const SOLD_OUT = '该服务已售罄'

/** Marks in every group the option that the key entries name; a group the key does not name marks its first option. */
function markGroups(groups: readonly AttrGroup[], entries: readonly string[]): AttrGroup[] {
  return groups.map((g) => {
    const entry = entries.find((e) => e.startsWith(groupPrefix(g)))
    const chosen = entry === undefined ? g.list[0]?.name : entry.slice(groupPrefix(g).length)
    let marked = false
    return {
      ...g,
      list: g.list.map((o) => {
        const selected = !marked && o.name === chosen
        if (selected) marked = true
        return { ...o, selected }
      }),
    }
  })
}

/** The SKU made of exactly these key entries, in whatever order its key lists them. */
function skuOf(skus: readonly ServiceSku[], entries: readonly string[]): ServiceSku | undefined {
  const joined = entries.join('|')
  const wanted = [...entries].sort().join('|')
  return (
    skus.find((s) => s.service_attr_str === joined) ??
    skus.find((s) => s.service_attr_str.split('|').sort().join('|') === wanted)
  )
}

/**
 * At load the first option of every group is marked and the SKU they name is
 * chosen. When they name none, the first SKU's price shows and the choice
 * cannot be ordered until the marks name a SKU.
 */
export function initialChoice(groups: readonly AttrGroup[], skus: readonly ServiceSku[]): SkuChoice {
  const marked = markGroups(groups, [])
  const selectedSkuArr = marked.flatMap((g) => {
    const first = g.list[0]
    return first ? [keyEntry(g, first.name)] : []
  })
  const exact = skuOf(skus, selectedSkuArr)
  return { groups: marked, selectSku: exact ?? skus[0], selectedSkuArr, sellable: exact !== undefined }
}

/**
 * Chooses an option: every option can be chosen. Its key entry replaces the
 * group's entry in place (or is appended); the SKU with that key becomes the
 * selected one. A combination that is not sold keeps the marks where the
 * resident put them, the last SKU's price showing and the choice not orderable.
 */
export function chooseOption(
  choice: SkuChoice,
  skus: readonly ServiceSku[],
  groupIndex: number,
  option: string,
): SkuChoice {
  const group = choice.groups[groupIndex]
  if (!group || !group.list.some((o) => o.name === option)) return choice
  const entry = keyEntry(group, option)
  const entries = [...choice.selectedSkuArr]
  const at = entries.findIndex((e) => e.startsWith(groupPrefix(group)))
  if (at < 0) entries.push(entry)
  else entries[at] = entry
  const exact = skuOf(skus, entries)
  return {
    groups: markGroups(choice.groups, entries),
    selectSku: exact ?? choice.selectSku,
    selectedSkuArr: entries,
    sellable: exact !== undefined,
  }
}

/** The order page's query: the service, its main picture and the chosen SKU as JSON text. */
export function orderQuery(id: string, info: { name: string; image: string[] }, sku: ServiceSku) {
  return { id, name: info.name, image: info.image[0] ?? '', selectSku: JSON.stringify(sku) }
}
