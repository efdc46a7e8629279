/** Property services: house authentication and its picker, repairs, work orders, evaluations, fees, the team. */
import { undescribed } from './shape'

export const property = {
  'Home.getEmployeeList': undescribed(),
  'Open.getHouseAuthIdentity': undescribed(),
  'Open.getProjectList': undescribed(),
  'Open.getBuilding': undescribed(),
  'Open.getUnit': undescribed(),
  'Open.getFloor': undescribed(),
  'Open.getHouse': undescribed(),
  'Open.getServiceTime': undescribed(),
  'Open.getReportTypeList': undescribed(),
  'Community.houseAuthentication': undescribed(),
  'Community.getHouseAuthenticationInfo': undescribed(),
  'Community.updateHouseAuthentication': undescribed(),
  'Community.getHouseAuthenticationList': undescribed(),
  'Property.createWorkOrder': undescribed(),
  'Property.getMyWorkOrderList': undescribed(),
  'Property.getMyWorkOrderInfo': undescribed(),
  'Property.getUnpayPropertyFeeOrderList': undescribed(),
  'Property.getHistoryPropertyFeeOrderList': undescribed(),
  'Mine.submitComment': undescribed(),
}
