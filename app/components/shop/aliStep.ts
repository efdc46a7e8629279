/** Marks of the steps of a parcel's route, and the delivery state text. */

export type StepMark = '派' | '揽' | '运' | '待' | '收' | '发'

// first match wins: a courier's number in a delivery note, picked up, in transit, in a locker, signed for
const RULES: [(text: string) => boolean, StepMark][] = [
  [(t) => /\d{11}/.test(t) && t.includes('派送'), '派'],
  [(t) => t.includes('已收取快件'), '揽'],
  [(t) => t.includes('营业'), '运'],
  [(t) => t.includes('丰巢智能快递柜'), '待'],
  [(t) => t.includes('签收'), '收'],
]

export interface StepLook {
  /** undefined: a small grey dot */
  mark?: StepMark
  /** signed for: the badge takes the signed-for colour */
  signed: boolean
}

/** How step `index` of `count` (from the first) is drawn; the last one is always the dispatch. */
export function stepLook(description: string, index: number, count: number): StepLook {
  const text = description ?? ''
  const signed = text.includes('签收')
  if (index === count - 1) return { mark: '发', signed }
  const rule = RULES.find(([test]) => test(text))
  return rule ? { mark: rule[1], signed } : { signed }
}

const STATES: Record<string, string> = { '1': '正在运输中', '2': '正在派件中', '3': '已签收', '4': '派送失败' }

/** The state text for `deliverystatus`; an unknown value keeps the text shown before. */
export function deliveryText(deliverystatus: unknown, before: string): string {
  return STATES[String(deliverystatus)] ?? before
}

export interface RouteStep {
  status: string
  time: string
}
