/**
 * Paths of the service list, category and detail pages as shared constants.
 */
export const SERVICE_LIST_PAGE = '/pages/housekeeping/servicelist/servicelist'
export const CLASSIFY_PAGE = '/pages/housekeeping/serviceclassify/serviceclassify'
export const SERVICE_INFO_PAGE = '/pages/housekeeping/serviceinfo/serviceinfo'
