/** Property services: house authentication and its picker, repairs, work orders, evaluations, fees, the team. */
import { idNameFields } from './records'
import { info, list, loose, maybe, num, op, page, record, text, type InferFields } from './shape'

type Token = { token: string }

export const teamMemberCardFields = { avatar: text, name: text, position: text }

/** Registry entries of the house picker: keys kept as sent (compared loosely). */
export const buildingFields = { id: loose, name: text }
export const unitFields = { unit: loose, unit_name: text }
export const floorFields = { floor: loose, floor_name: text }
export const houseEntryFields = { id: loose, room_number: text }

/** One filing as the correction form reads it. */
export const authInfoFields = {
  name: text,
  id_number: text,
  gender: loose,
  pid: loose,
  pname: text,
  house_id: loose,
  bid: loose,
  bname: text,
  unit: loose,
  unitname: text,
  floor: loose,
  floorname: text,
  room_number: text,
  identity: loose,
  identityname: text,
}

/** One entry of my houses. */
export const authEntryFields = {
  id: num,
  house_id: num,
  project: text,
  building: text,
  unit: text,
  room_number: text,
  area: loose,
  name: text,
  gender: loose,
  identity: text,
}

export const workOrderCardFields = {
  id: num,
  project_name: text,
  house_name: text,
  name: text,
  mobile: text,
  type: text,
  content: text,
  date: text,
  time: text,
  // a status that is no number has no text (a 0 would read as "已提交")
  status: maybe(num),
}

export const workOrderFields = { ...workOrderCardFields, image: list(text) }
export const progressFields = { content: text, dateline: text }

type Filing = { name: string; idno: string; gender: string; house_id: string; identity: string }

export const property = {
  'Home.getEmployeeList': op<{ page: number; limit: number }>()(page(teamMemberCardFields)),
  'Open.getHouseAuthIdentity': op()({ list: list(record(idNameFields)) }),
  'Open.getProjectList': op<{ name: string; page: number; limit: number }>()(page(idNameFields)),
  'Open.getBuilding': op<{ id: number | string }>()({ list: list(record(buildingFields)) }),
  'Open.getUnit': op<{ id: number | string }>()({ list: list(record(unitFields)) }),
  'Open.getFloor': op<{ id: number | string; unit: number | string }>()({ list: list(record(floorFields)) }),
  'Open.getHouse': op<{ id: number | string; unit: number | string; floor: number | string }>()({
    list: list(record(houseEntryFields)),
  }),
  'Open.getServiceTime': op()({ list: list(record({ day: text, time: list(text) })) }),
  'Open.getReportTypeList': op()({ list: list(record(idNameFields)) }),
  'Community.houseAuthentication': op<Token & Filing>()({}),
  'Community.getHouseAuthenticationInfo': op<Token & { id: number }>()(info(authInfoFields)),
  'Community.updateHouseAuthentication': op<Token & Filing & { id: number }>()({}),
  'Community.getHouseAuthenticationList': op<Token>()({
    finishList: list(record(authEntryFields)),
    unfinishList: list(record(authEntryFields)),
  }),
  'Property.createWorkOrder': op<
    Token & {
      house_id: number | string
      date: string
      time: string
      name: string
      mobile: string
      type: number | string
      content: string
      image: string
    }
  >()({}),
  'Property.getMyWorkOrderList': op<Token & { page: number; limit: number; status: number }>()(
    page(workOrderCardFields),
  ),
  'Property.getMyWorkOrderInfo': op<Token & { order_id: string }>()({
    ...info(workOrderFields),
    log: list(record(progressFields)),
  }),
  'Mine.submitComment': op<Token & { id: string; type: string; star: number; content: string; image: string }>()({}),
}

export type AuthInfo = InferFields<typeof authInfoFields>
export type AuthEntry = InferFields<typeof authEntryFields>
export type WorkOrderCard = InferFields<typeof workOrderCardFields>
export type WorkOrderDetail = InferFields<typeof workOrderFields>
