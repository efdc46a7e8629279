/** Rules of the repair page: the appointment picker data, contacts, the submit checks and parameters. */
export const WORK_ORDERS = '/pages/mine/mineworkorder/mineworkorder'
export const CREATE_CONTACT = '/pages/repairs/createcontact/createcontact'
export const MSG_DONE = '报修成功'
/** Wait after the success toast before the work-order list opens. */
export const OPEN_LIST_MS = 200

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

export interface UploadedImage {
  url: string
  filename: string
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

/** The first failing check in its fixed order, or ''. */
export function submitCheck(form: RepairForm, contacts: readonly Contact[]): string {
  if (!form.selDay || !form.selTime) return '请选择预约时间'
  if (form.chooseContactsIndex === '' || !contacts[Number(form.chooseContactsIndex)]) return '请选择联系人'
  if (!form.type || Number(form.type) === 0) return '请选择报修类型'
  if (!form.content) return '请填写报修内容'
  return ''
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
): Record<string, string | number> {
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
