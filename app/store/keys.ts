/** Storage keys of the persisted state; the store modules are their only writers. */
export const STORAGE_KEY_LOGIN_DATA = 'qiaolinhe_loginData'
export const STORAGE_KEY_DEFAULT_HOUSE = 'qiaolinhe_defaulthouse'
export const STORAGE_KEY_CAR_SHOW_ORDER = 'car_show_order'
export const STORAGE_KEY_SERVICE_PRICE = 'servicePrice'
export const STORAGE_KEY_IS_SHOW_AGREENMENT = 'isShowAgreenment'
export const STORAGE_KEY_GUIDE = 'guide'
export const STORAGE_KEY_HISTORY_SEARCH = 'HistorySearch'
/** 长辈模式: true or false once the resident has chosen; absent before */
export const STORAGE_KEY_ELDER_MODE = 'elderMode'
