/**
 * Every server operation: its group and name as the pages call it
 * (`Order.careateOrder`), the HTTP method and the controller `c` and method `m`.
 * Several operations share one `c`/`m` pair (`User.getUser` and
 * `Car.getRecommendProduct`; the GET and POST pay orders); each keeps its own
 * row, method and callers.
 */
export interface CatalogRow {
  /**
   * The first half of an operation's key. It need not match `c`: the `SecondHandHouse` rows carry
   * `c: 'property'`, while the `Property` rows carry `c: 'order'`. Find a row by group and name
   * rather than by `c`.
   */
  group: string
  /**
   * Unique within its group but not across groups: `getHome` stands in both `Home` and `ShopHome`.
   * The spelling is part of the key, so `careateOrder` and `cancalOrder` have to stay as written
   * unless their callers change with them. It may differ from `m`: `getBuilding` goes with
   * `getBuildingList`.
   */
  name: string
  method: 'GET' | 'POST'
  /**
   * The gateway writes such a value URL-encoded into the address as `?c=`, for GET and POST alike.
   * Its case goes out as written here, as in `uploadImg`.
   */
  c: string
  /**
   * Goes into the address beside `c` as `&m=`. The styles are mixed, `get_goods_list` beside
   * `getServiceList`, and the text is sent unchanged, so don't normalize one. The gateway's keeper
   * is told `c`, `m` and the params, not group or name, so `User.getUser` and
   * `Car.getRecommendProduct` look the same to it when their params are equal.
   */
  m: string
}

/**
 * `as const` keeps each string as a literal type, which the types below need; a plain
 * `CatalogRow[]` annotation would widen `group` and `name` to `string`, and any text would pass as
 * a group. `satisfies` still checks the rows, so one without `m` or with method 'PUT' doesn't
 * compile. The `readonly` is required, since `as const` makes the array a readonly tuple. A second
 * row with the same group and name would compile unnoticed, because equal keys merge in a union,
 * so keep that pair unique when adding rows.
 */
export const catalog = [
  { group: 'User', name: 'onLogin', method: 'GET', c: 'user', m: 'login' },
  { group: 'User', name: 'onSendSms', method: 'GET', c: 'user', m: 'send_sms' },
  { group: 'User', name: 'onLogout', method: 'GET', c: 'member', m: 'logout' },
  { group: 'User', name: 'onCancelMember', method: 'GET', c: 'member', m: 'cancel_member' },
  { group: 'User', name: 'updateUserInfo', method: 'GET', c: 'member', m: 'updateUserInfo' },
  { group: 'User', name: 'getUser', method: 'GET', c: 'member', m: 'index' },
  { group: 'User', name: 'updatePushClientId', method: 'GET', c: 'member', m: 'updateGetuiInfo' },
  { group: 'Home', name: 'getHome', method: 'GET', c: 'home', m: 'index' },
  { group: 'Home', name: 'getEmployeeList', method: 'GET', c: 'home', m: 'getEmployeeList' },
  { group: 'Open', name: 'getHouseAuthIdentity', method: 'GET', c: 'open', m: 'getHouseAuthIdentity' },
  { group: 'Open', name: 'getProjectList', method: 'GET', c: 'open', m: 'getProjectList' },
  { group: 'Open', name: 'getBuilding', method: 'GET', c: 'open', m: 'getBuildingList' },
  { group: 'Open', name: 'getUnit', method: 'GET', c: 'open', m: 'getUnitList' },
  { group: 'Open', name: 'getFloor', method: 'GET', c: 'open', m: 'getFloorList' },
  { group: 'Open', name: 'getAllOrientations', method: 'GET', c: 'open', m: 'getAllOrientations' },
  { group: 'Open', name: 'getHouse', method: 'GET', c: 'open', m: 'getHouseList' },
  { group: 'Open', name: 'getServiceTime', method: 'GET', c: 'open', m: 'getServiceTime' },
  { group: 'Open', name: 'getReportTypeList', method: 'GET', c: 'open', m: 'getReportTypeList' },
  { group: 'Open', name: 'getBaseConfigInfo', method: 'GET', c: 'open', m: 'getBaseConfigInfo' },
  { group: 'Open', name: 'paySwitch', method: 'GET', c: 'open', m: 'paySwitch' },
  { group: 'Community', name: 'houseAuthentication', method: 'GET', c: 'house', m: 'houseAuthentication' },
  {
    group: 'Community',
    name: 'getHouseAuthenticationInfo',
    method: 'GET',
    c: 'house',
    m: 'getHouseAuthenticationInfo',
  },
  { group: 'Community', name: 'updateHouseAuthentication', method: 'GET', c: 'house', m: 'updateHouseAuthentication' },
  {
    group: 'Community',
    name: 'getHouseAuthenticationList',
    method: 'GET',
    c: 'house',
    m: 'getHouseAuthenticationList',
  },
  { group: 'Region', name: 'getProvince', method: 'GET', c: 'region', m: 'get_province_list' },
  { group: 'Region', name: 'getCity', method: 'GET', c: 'region', m: 'get_city_list' },
  { group: 'Region', name: 'getArea', method: 'GET', c: 'region', m: 'get_area_list' },
  { group: 'SecondHandHouse', name: 'getPropertyList', method: 'GET', c: 'property', m: 'getPropertyList' },
  { group: 'SecondHandHouse', name: 'getPropertyInfo', method: 'GET', c: 'property', m: 'getPropertyInfo' },
  { group: 'SecondHandHouse', name: 'getPropertySalerList', method: 'GET', c: 'property', m: 'getPropertySalerList' },
  { group: 'Property', name: 'createWorkOrder', method: 'POST', c: 'order', m: 'createWorkOrder' },
  { group: 'Property', name: 'getMyWorkOrderList', method: 'POST', c: 'order', m: 'getMyWorkOrderList' },
  { group: 'Property', name: 'getMyWorkOrderInfo', method: 'POST', c: 'order', m: 'getWorkOrderInfo' },
  {
    group: 'Property',
    name: 'getUnpayPropertyFeeOrderList',
    method: 'POST',
    c: 'order',
    m: 'getUnpayPropertyFeeOrderList',
  },
  {
    group: 'Property',
    name: 'getHistoryPropertyFeeOrderList',
    method: 'POST',
    c: 'order',
    m: 'getHistoryPropertyFeeOrderList',
  },
  { group: 'Image', name: 'upload', method: 'POST', c: 'uploadImg', m: 'upload_img' },
  { group: 'Housekeeping', name: 'getServiceHome', method: 'GET', c: 'service', m: 'index' },
  { group: 'Housekeeping', name: 'getServiceClassifyList', method: 'GET', c: 'service', m: 'getServiceClassifyList' },
  { group: 'Housekeeping', name: 'getServiceList', method: 'GET', c: 'service', m: 'getServiceList' },
  { group: 'Housekeeping', name: 'getServiceInfo', method: 'GET', c: 'service', m: 'getServiceInfo' },
  { group: 'Housekeeping', name: 'createServiceOrder', method: 'POST', c: 'order', m: 'createServiceOrder' },
  { group: 'Housekeeping', name: 'getServiceOrderList', method: 'POST', c: 'order', m: 'getServiceOrderList' },
  { group: 'Housekeeping', name: 'getServiceOrderInfo', method: 'POST', c: 'order', m: 'getServiceOrderInfo' },
  { group: 'Mine', name: 'submitComment', method: 'GET', c: 'order', m: 'submitComment' },
  { group: 'Pay', name: 'createWxPay', method: 'GET', c: 'wxpay', m: 'create_wxpay_order' },
  { group: 'Pay', name: 'createAliPay', method: 'GET', c: 'alipay', m: 'create_alipay_order' },
  { group: 'GoodInfo', name: 'getGoodsInfo', method: 'GET', c: 'goods', m: 'get_goods_info' },
  { group: 'Address', name: 'getAddressList', method: 'GET', c: 'member', m: 'get_address_list' },
  { group: 'Address', name: 'getRegion', method: 'GET', c: 'open', m: 'get_pca_info' },
  { group: 'Address', name: 'getAddressInfo', method: 'GET', c: 'member', m: 'get_address_info' },
  { group: 'Address', name: 'saveAddress', method: 'POST', c: 'member', m: 'add_address_info' },
  { group: 'Address', name: 'updateAddress', method: 'POST', c: 'member', m: 'update_address_info' },
  // Not served by a named endpoint elsewhere: our own server operations.
  { group: 'Address', name: 'deleteAddress', method: 'POST', c: 'member', m: 'del_address_info' },
  { group: 'Address', name: 'saveIdCard', method: 'POST', c: 'member', m: 'update_address_idcard' },
  { group: 'Express', name: 'getExpressFee', method: 'GET', c: 'goods', m: 'get_express_fee' },
  { group: 'Car', name: 'getCart', method: 'GET', c: 'cart', m: 'get_cart_info' },
  { group: 'Car', name: 'getRecommendProduct', method: 'GET', c: 'member', m: 'index' },
  { group: 'Car', name: 'saveCart', method: 'POST', c: 'cart', m: 'update_cart_info' },
  { group: 'Coupon', name: 'receiveCoupon', method: 'GET', c: 'coupon', m: 'receive_coupon' },
  { group: 'Order', name: 'getMultipleExpress', method: 'GET', c: 'goods', m: 'get_express_fee_by_multiple' },
  { group: 'Order', name: 'careateOrder', method: 'POST', c: 'shoporder', m: 'create_order' },
  { group: 'Order', name: 'careatePointOrder', method: 'POST', c: 'shoporder', m: 'create_point_order' },
  { group: 'Order', name: 'careateWxOrder', method: 'POST', c: 'wxpay', m: 'create_wxpay_order' },
  { group: 'Order', name: 'careateAliOrder', method: 'POST', c: 'alipay', m: 'create_alipay_order' },
  { group: 'Order', name: 'getOrderList', method: 'GET', c: 'shoporder', m: 'get_order_list' },
  { group: 'Order', name: 'cancalOrder', method: 'POST', c: 'shoporder', m: 'cancel_order' },
  { group: 'Order', name: 'receiptOrder', method: 'POST', c: 'shoporder', m: 'confirm_order' },
  { group: 'Order', name: 'getExpressInfo', method: 'GET', c: 'shoporder', m: 'get_order_express_info' },
  { group: 'Order', name: 'getOrderInfo', method: 'GET', c: 'shoporder', m: 'get_order_info' },
  { group: 'Classify', name: 'getClassifyType', method: 'GET', c: 'goods', m: 'get_goods_brand_classify' },
  { group: 'Classify', name: 'getClassifyList', method: 'GET', c: 'goods', m: 'get_goods_list' },
  { group: 'Follow', name: 'getFollow', method: 'GET', c: 'goods', m: 'get_goods_follow_list' },
  { group: 'Follow', name: 'followGoods', method: 'POST', c: 'goods', m: 'follow_goods' },
  { group: 'Follow', name: 'cancelFollowGoods', method: 'POST', c: 'goods', m: 'cancel_follow_goods' },
  { group: 'ShopHome', name: 'getHome', method: 'GET', c: 'home', m: 'shopindex' },
  { group: 'Message', name: 'getNotReadMessageCount', method: 'GET', c: 'message', m: 'index' },
  { group: 'Message', name: 'getSystemMessageList', method: 'GET', c: 'message', m: 'getSystemMessageList' },
  { group: 'Message', name: 'getNoticeList', method: 'GET', c: 'message', m: 'getNoticeList' },
  { group: 'Message', name: 'getNoticeInfo', method: 'GET', c: 'message', m: 'getNoticeInfo' },
] as const satisfies readonly CatalogRow[]

/**
 * Indexing the tuple by `number` gives the union of its row types, each with its own literals, so
 * a `group` stays tied to the `name` of its row. A new row enters this union, and the types built
 * from it, without a second edit.
 */
export type Operation = (typeof catalog)[number]
/**
 * Repeats merge: the three `Region` rows give one 'Region'. A group exists as long as a row names
 * it, so removing the single `Coupon` row makes 'Coupon' a compile error where a GroupName is
 * expected.
 */
export type GroupName = Operation['group']
/**
 * `Extract` first narrows the union to the rows whose `group` is `G`, then their names are read:
 * 'Home' gives 'getHome' | 'getEmployeeList'. Reading `Operation['name']` directly would mix the
 * groups and let a key such as 'Home.getCart' through. The key type below goes group by group for
 * the same reason, then indexes the mapped type by `GroupName` to flatten it into one union.
 */
export type OperationName<G extends GroupName> = Extract<Operation, { group: G }>['name']
/** 'Group.name', e.g. 'Order.careateOrder'. */
export type OperationKey = { [G in GroupName]: `${G}.${OperationName<G>}` }[GroupName]
