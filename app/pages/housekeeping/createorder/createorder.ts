import type { Result, ServiceBookingParams } from '@/api'
import type { ServiceSku } from '@/components/housekeeping/types'

export const HOUSEKEEPING_PAY_PAGE = '/pages/housekeeping/pay/pay'

export interface TimeColumn {
  value: string
  label: string
  children: { value: string; label: string }[]
}

/** The service time table from `Open.getServiceTime`'s `list`: one entry per day with its times, in order. */
export function timeTable(list: Result<'Open.getServiceTime'>['list']): TimeColumn[] {
  return list.map(({ day, time }) => ({ value: day, label: day, children: time.map((t) => ({ value: t, label: t })) }))
}

/** The first day and its first time; empty texts when there is none. */
export function firstTime(table: readonly TimeColumn[]): { selDay: string; selTime: string } {
  const day = table[0]
  return { selDay: day?.value ?? '', selTime: day?.children[0]?.value ?? '' }
}

/** The chosen SKU from the query's JSON text; text that does not parse gives none. */
export function parseSelectSku(raw: string | undefined): ServiceSku | undefined {
  if (!raw) return undefined
  try {
    const sku = JSON.parse(raw) as unknown
    return sku && typeof sku === 'object' && !Array.isArray(sku) ? (sku as ServiceSku) : undefined
  } catch {
    return undefined
  }
}

/** The house's second line: building, unit and room one after the other without separators. */
export function houseText(house: { buildingName?: string; unit?: string; room_number?: string }): string {
  return `${house.buildingName ?? ''}${house.unit ?? ''}${house.room_number ?? ''}`
}

export interface OrderInput {
  token: string
  houseId: number | string
  selDay: string
  selTime: string
  serviceId: string
  sku: ServiceSku | undefined
  remark: string
}

/** The parameters of `Housekeeping.createServiceOrder`; the server checks them all. */
export function orderParams(input: OrderInput): ServiceBookingParams {
  return {
    token: input.token,
    house_id: input.houseId,
    date: input.selDay,
    time: input.selTime,
    service_id: input.serviceId,
    sku_id: input.sku?.id ?? '',
    num: 1,
    remark: input.remark,
  }
}

/** The booking's fields that a refusal can be shown beside. */
export type BookingField = 'time' | 'remark'

export const MSG_NO_TIME = '请选择服务时间'

/** The server's refusals that are about one field, by their message. */
const FIELD_OF: Record<string, BookingField> = {
  [MSG_NO_TIME]: 'time',
  该服务时间不可预约请重新选择: 'time',
  备注最多200字: 'remark',
}

/** The field a refusal is about, if it is about one (punctuation aside). */
export function bookingField(msg: string): BookingField | undefined {
  return FIELD_OF[msg.replace(/[，。,.\s]/g, '')]
}
