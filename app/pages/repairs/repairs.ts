/** Rules of the repair page: the appointment picker data, contacts, the submit checks and parameters. */
import type { PagePath } from '@/pages'

export const WORK_ORDERS = '/pages/mine/mineworkorder/mineworkorder' satisfies PagePath
/** Wait after the success toast before the work-order list opens. */
export const OPEN_LIST_MS = 200

export {
  addContact,
  appointmentText,
  createParams,
  CREATE_CONTACT,
  imageParam,
  MSG_REPAIR_DONE as MSG_DONE,
  pickerData,
  submitCheck,
  type Contact,
  type PickerOption,
  type RepairForm,
  type ReportType,
  type ServiceDay,
} from '@/components/property/types'
