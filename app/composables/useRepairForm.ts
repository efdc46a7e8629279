/**
 * The repair form that the repair tab and the older report page share: the
 * appointment picker, the contacts, the kind, the text and the photos, the
 * checks in their fixed order and the one request at a time. The pages differ
 * in what they show and in what follows a success, which they pass in.
 *
 * The form is one reactive record: a page reads and writes `form.content`, `form.type`, … in its template and code,
 * and calls `form.submit(…)`. The page's uploader carries `ref="repairUploader"`, so that a sent form empties it.
 */
import { computed, reactive, ref, useTemplateRef, watch } from 'vue'
import { isOk, Open, Property } from '@/api'
import type { UploadedImage } from '@/components/property/uploadImage'
import {
  addContact,
  createParams,
  failedCheck,
  pickerData,
  type Contact,
  type PickerOption,
  type RepairField,
  type ReportType,
} from '@/components/property/types'
import { focusFirstInvalid } from '@/components/ui/formErrors'
import type { Picked } from '@/components/ui/types'
import type { FirstLoad } from '@/composables/useFirstLoad'
import { platform } from '@/platform'

export interface RepairFormOptions {
  /** the kind chosen again after a success: the first kind, or none */
  kindAfterSend: (kinds: readonly ReportType[]) => number | string
  /** the picker opens on the appointment already chosen */
  pickerKeepsChoice: boolean
  /** the success toast */
  doneText: string
  /** after the toast; the form is emptied either way */
  onSent?: () => void
}

export function useRepairForm(options: RepairFormOptions) {
  const selDay = ref('')
  const selTime = ref('')
  const list = ref<PickerOption[]>([])
  const contacts = ref<Contact[]>([])
  const chooseContactsIndex = ref('')
  const eventList = ref<ReportType[]>([])
  const type = ref<number | string>(0)
  const content = ref('')
  const imagesUrl = ref<UploadedImage[]>([])
  const pickerShow = ref(false)
  const pickerValue = ref<(string | number)[]>([])
  const sending = ref(false)
  const uploader = useTemplateRef<{ resrt(): void }>('repairUploader')

  const chosen = computed(() => selDay.value !== '' && selTime.value !== '')
  /** the check that refused the last send, shown beside its field until the form changes */
  const refused = ref<{ field: RepairField; message: string } | null>(null)
  watch([selDay, selTime, chooseContactsIndex, type, content], () => (refused.value = null))
  /** the error text beside a field, '' while it has none */
  const errorOf = (field: RepairField) => (refused.value?.field === field ? refused.value.message : '')

  /** The kinds from the server; null when it did not answer them (the list stays as it was). `first` hears how it ended. */
  async function loadKinds(first?: FirstLoad): Promise<ReportType[] | null> {
    const res = await Open.getReportTypeList()
    first?.track(res)
    if (!isOk(res)) return null
    eventList.value = res.list
    return res.list
  }

  async function openPicker() {
    list.value = []
    const res = await Open.getServiceTime()
    if (!isOk(res)) return
    list.value = pickerData(res.list)
    if (options.pickerKeepsChoice) pickerValue.value = chosen.value ? [selDay.value, selTime.value] : []
    pickerShow.value = true
  }

  function confirmPicker({ selectedValues }: Picked<PickerOption>) {
    const [day, time] = selectedValues
    if (day !== undefined && time !== undefined) {
      selDay.value = String(day)
      selTime.value = String(time)
    }
    pickerShow.value = false
  }

  function reset() {
    selDay.value = ''
    selTime.value = ''
    chooseContactsIndex.value = '0'
    type.value = options.kindAfterSend(eventList.value)
    content.value = ''
    imagesUrl.value = []
    uploader.value?.resrt()
  }

  /** Checks the form, then sends it once; a refusal of a check is toasted and nothing is sent. */
  async function submit(token: string, houseId: number | string) {
    const form = {
      selDay: selDay.value,
      selTime: selTime.value,
      chooseContactsIndex: chooseContactsIndex.value,
      type: type.value,
      content: content.value,
    }
    const failed = failedCheck(form, contacts.value)
    if (failed) {
      platform().ui.toast(failed.message)
      refused.value = failed
      void focusFirstInvalid()
      return
    }
    if (sending.value) return
    sending.value = true
    const res = await Property.createWorkOrder(createParams(form, contacts.value, imagesUrl.value, token, houseId))
    sending.value = false
    if (!isOk(res)) return
    platform().ui.toast(options.doneText, { icon: 'success' })
    options.onSent?.()
    reset()
  }

  return reactive({
    selDay,
    selTime,
    list,
    contacts,
    chooseContactsIndex,
    eventList,
    type,
    content,
    imagesUrl,
    pickerShow,
    pickerValue,
    sending,
    errorOf,
    loadKinds,
    openPicker,
    confirmPicker,
    submit,
    addContact: (contact: Contact, skipSame?: boolean) => addContact(contacts.value, contact, skipSame),
  })
}
