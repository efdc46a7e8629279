/** Property services: house authentication and its picker, repairs, work orders, evaluations, fees, the team. */
import { idNameFields } from './records'
import * as p from './params'
import { MOBILE } from './rules/mobile'
import { get, info, list, loose, maybe, num, page, post, record, text, type InferFields } from './shape'

export const MSG_ID_NUMBER = '请输入正确的身份证号'
export const MSG_NO_FILING = '认证记录不存在'
export const MSG_PHOTOS = '图片不存在，请重新上传'

/** A house authentication as the resident files it. */
export const filingSpec = {
  name: p.text('请输入姓名', { max: 20 }),
  idno: p.text(MSG_ID_NUMBER, { max: 18 }),
  gender: p.oneOf([1, 2], '请选择性别'),
  house_id: p.id('请选择房屋'),
  identity: p.id('请选择身份'),
}

/** A key of the house registry (project, building, unit, floor); absent or 0 lists nothing. */
const registryId = p.optionalInt('参数错误', 0)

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
  /** the owner of record of the house (not the filer, who may be family or a tenant) */
  master_name: text,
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

export const property = {
  'Home.getEmployeeList': get('home', 'getEmployeeList', p.paging, page(teamMemberCardFields)),
  'Open.getHouseAuthIdentity': get('open', 'getHouseAuthIdentity', {}, { list: list(record(idNameFields)) }),
  'Open.getProjectList': get('open', 'getProjectList', { name: p.filterText(40), ...p.paging }, page(idNameFields)),
  'Open.getBuilding': get('open', 'getBuildingList', { id: registryId }, { list: list(record(buildingFields)) }),
  'Open.getUnit': get('open', 'getUnitList', { id: registryId }, { list: list(record(unitFields)) }),
  'Open.getFloor': get(
    'open',
    'getFloorList',
    { id: registryId, unit: registryId },
    { list: list(record(floorFields)) },
  ),
  'Open.getHouse': get(
    'open',
    'getHouseList',
    { id: registryId, unit: registryId, floor: registryId },
    {
      list: list(record(houseEntryFields)),
    },
  ),
  'Open.getServiceTime': get('open', 'getServiceTime', {}, { list: list(record({ day: text, time: list(text) })) }),
  'Open.getReportTypeList': get('open', 'getReportTypeList', {}, { list: list(record(idNameFields)) }),
  'Community.houseAuthentication': post('house', 'houseAuthentication', { ...p.signedIn, ...filingSpec }, {}),
  'Community.getHouseAuthenticationInfo': get(
    'house',
    'getHouseAuthenticationInfo',
    { ...p.signedIn, id: p.id(MSG_NO_FILING) },
    info(authInfoFields),
  ),
  'Community.updateHouseAuthentication': post(
    'house',
    'updateHouseAuthentication',
    { ...p.signedIn, id: p.id(MSG_NO_FILING), ...filingSpec },
    {},
  ),
  /** makes an audited filing the resident's default house on the server too (home's house and butler) */
  'Community.setDefaultHouse': get('house', 'setDefaultHouse', { ...p.signedIn, id: p.id(MSG_NO_FILING) }, {}),
  'Community.getHouseAuthenticationList': get(
    'house',
    'getHouseAuthenticationList',
    { ...p.signedIn },
    {
      finishList: list(record(authEntryFields)),
      unfinishList: list(record(authEntryFields)),
    },
  ),
  'Property.createWorkOrder': post(
    'order',
    'createWorkOrder',
    {
      ...p.signedIn,
      house_id: p.optionalInt('请先认证房屋', 0),
      date: p.text('请选择预约时间', { max: 40 }),
      time: p.text('请选择预约时间', { max: 40 }),
      name: p.text('请选择联系人', { max: 20 }),
      mobile: p.text('联系人手机号不正确', { pattern: MOBILE }),
      type: p.id('请选择报修类型'),
      content: p.text('请填写报修内容', { max: 500 }),
      image: p.optionalText(MSG_PHOTOS, { max: 2000 }),
    },
    {},
  ),
  'Property.getMyWorkOrderList': post(
    'order',
    'getMyWorkOrderList',
    { ...p.signedIn, status: p.oneOf([0, 1, 2, 3, 4, 5], '状态不正确', 0), ...p.paging },
    page(workOrderCardFields),
  ),
  'Property.getMyWorkOrderInfo': post(
    'order',
    'getWorkOrderInfo',
    { ...p.signedIn, order_id: p.id('工单不存在') },
    {
      ...info(workOrderFields),
      log: list(record(progressFields)),
    },
  ),
  'Mine.submitComment': get(
    'order',
    'submitComment',
    {
      ...p.signedIn,
      id: p.id('订单不存在'),
      type: p.oneOf([1, 2], '评价类型不正确'),
      star: p.int('请选择评分', { min: 1, max: 5 }),
      content: p.optionalText('评价内容不能超过300字', { max: 300 }),
      image: p.optionalText(MSG_PHOTOS, { max: 2000 }),
    },
    {},
  ),
}

export type AuthInfo = InferFields<typeof authInfoFields>
export type AuthEntry = InferFields<typeof authEntryFields>
export type WorkOrderCard = InferFields<typeof workOrderCardFields>
export type WorkOrderDetail = InferFields<typeof workOrderFields>
