import type { WorkOrderCard } from '@/api'
import type { PagePath } from '@/pages'
import { knownStatus, WORK_ORDER, WORK_ORDER_TEXTS } from '@/common/rules'
import type { HouseSelection } from '@/shell/types'
import type { UploadedImage } from './uploadImage'

/** Records and rules that the property pages and components share: repair forms, work-order statuses. */
export const CREATE_CONTACT = '/pages/repairs/createcontact/createcontact' satisfies PagePath
export const MSG_REPAIR_DONE = '报修成功'

export interface Contact {
  name: string
  mobile: string
}

export interface ReportType {
  id: number
  name: string
}

export interface ServiceDay {
  day: string
  time: string[]
}

export interface PickerOption {
  text: string
  value: string
  children?: PickerOption[]
}

export interface RepairForm {
  selDay: string
  selTime: string
  chooseContactsIndex: string
  type: number | string
  content: string
}

/** One column of days, each with its slots as children. */
export function pickerData(days: readonly ServiceDay[]): PickerOption[] {
  return days.map((d) => ({
    text: d.day,
    value: d.day,
    children: (Array.isArray(d.time) ? d.time : []).map((t) => ({ text: t, value: t })),
  }))
}

/** The contact is added unless the same name and mobile are already listed. */
export function addContact(contacts: Contact[], contact: Contact, skipSame = true): void {
  if (skipSame && contacts.some((c) => c.name === contact.name && c.mobile === contact.mobile)) return
  contacts.push({ name: contact.name, mobile: contact.mobile })
}

export function appointmentText(form: Pick<RepairForm, 'selDay' | 'selTime'>): string {
  return form.selDay && form.selTime ? `最快将在${form.selDay} ${form.selTime} 为您处理` : '请您选择预约时间'
}

/** The fields of the repair form that a check can refuse. */
export type RepairField = 'time' | 'contact' | 'type' | 'content'

/** The first failing check in its fixed order, with the field it is about; null when all pass. */
export function failedCheck(
  form: RepairForm,
  contacts: readonly Contact[],
): { field: RepairField; message: string } | null {
  if (!form.selDay || !form.selTime) return { field: 'time', message: '请选择预约时间' }
  if (form.chooseContactsIndex === '' || !contacts[Number(form.chooseContactsIndex)])
    return { field: 'contact', message: '请选择联系人' }
  if (!form.type || Number(form.type) === 0) return { field: 'type', message: '请选择报修类型' }
  if (!form.content) return { field: 'content', message: '请填写报修内容' }
  return null
}

/** The first failing check's message in its fixed order, or ''. */
export function submitCheck(form: RepairForm, contacts: readonly Contact[]): string {
  return failedCheck(form, contacts)?.message ?? ''
}

export function imageParam(images: readonly UploadedImage[]): string {
  return images.map((i) => i.filename).join(',')
}

export function createParams(
  form: RepairForm,
  contacts: readonly Contact[],
  images: readonly UploadedImage[],
  token: string,
  houseId: number | string,
) {
  const contact = contacts[Number(form.chooseContactsIndex)] ?? { name: '', mobile: '' }
  return {
    token,
    house_id: houseId,
    date: form.selDay,
    time: form.selTime,
    name: contact.name,
    mobile: contact.mobile,
    type: form.type,
    content: form.content,
    image: imageParam(images),
  }
}

/** Work-order statuses and their texts: the rule the server shares. */
export const STATUS_TEXTS = WORK_ORDER_TEXTS

export const STATUS_WAITING_EVALUATION = WORK_ORDER.toEvaluate

/** The text of a status from 0 to 5; none for anything else. */
export function statusText(status: unknown): string {
  const known = knownStatus(WORK_ORDER_TEXTS, status)
  return known === undefined ? '' : WORK_ORDER_TEXTS[known]
}

export function canEvaluate(status: unknown): boolean {
  return Number(status) === STATUS_WAITING_EVALUATION
}

export function appointment(date: string, time: string): string {
  return [date, time].filter((t) => t !== '').join(' ')
}

/** One card of the work-order list (the answer's record). */
export type { WorkOrderCard }

/** What the new-contact page hands back to the repair form below it (the repair and property pages). */
export interface ContactsHandBack {
  setContacts(name: string, mobile: string): void
}

/** A community of the picker's list. */
export interface CommunityEntry {
  id: number | string
  name: string
}

/** What the community and house pickers hand back to the house-authentication form below them. */
export interface HousePickerHandBack {
  onSelectCommunity(entry: CommunityEntry): void
  onSelectHouse(selection: HouseSelection): void
}
