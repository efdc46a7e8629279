/*
 * Builds, for each operation key of the contract, parameters the test server should accept from
 * the demo resident. An entry gets a Setup and answers its parameters at once, or first makes what
 * they refer to through the Setup's `call`. `operationCaller` makes such a caller: it looks the
 * key up in `operations` and sends the request by `call` or `callPost`. The shop helpers stack up:
 * `shopOrder` needs an `address`, and `shippedOrder` pays and ships what `shopOrder` made. Entries
 * that prepare something change the server's data, so what they find depends on the calls made
 * before them.
 */
import type { FastifyInstance } from 'fastify'
import { operations, type OperationKey, type Params } from '../../contract/index.ts'
import { ADMIN, call, callPost, type TestServer } from './helpers.ts'
import { ID_NUMBER } from './property.ts'
import { JPEG } from './pictures.ts'

/** The demo resident's audited house (`house_auth` 1 of the seed). */
export const DEMO_HOUSE = 56
/** A house of the registry that the demo resident has not filed. */
const OTHER_HOUSE = 57
/** The demo resident's finished work order, not evaluated yet. */
const DONE_WORK_ORDER = 1
/** Goods 1 (赣南脐橙), its SKU 1 and express company 1 (顺丰速运): sent by express. */
const GOODS = { id: 1, sku_id: 1, express_id: 1 }
/** Goods 9 offers a coupon the demo resident has not received. */
const COUPON_GOODS = 9
/** Points goods 280 (2290 points; the demo resident holds 5000). */
const POINTS_GOODS = { id: 280, sku_id: 639 }
/** 浙江省 杭州市 西湖区 */
const REGION = { province: 330000, city: 330100, area: 330106 }
/** An address in Hangzhou, not the default. */
const AN_ADDRESS = { name: '张三', gender: '1', mobile: '13800000000', ...REGION, address: '文三路90号', is_default: 2 }
/** The first bytes of a JPEG: what the upload recognises a picture by. */

// answers are read field by field where a step needs an id of what it made
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>

/** What a table entry may use: the demo resident's token and the operations by key. */
export interface Setup {
  /**
   * The helpers go past the operations through this server for two things: the code of a text
   * message, and the payment notification with the shipping that follows it.
   */
  server: TestServer
  /**
   * Must belong to the demo resident, since the fixed house, work order and filing ids in the
   * entries are that resident's.
   */
  token: string
  /** Calls an operation by its key, as the app does (its method, `c` and `m`); answers the envelope. */
  call<K extends OperationKey>(key: K, params: Params<K>): Promise<Json>
}

/**
 * The returned function is generic in its own right, so one caller serves every key and still
 * checks `params` against the key of that call.
 */
export function operationCaller(app: FastifyInstance) {
  return <K extends OperationKey>(key: K, params: Params<K>): Promise<Json> => {
    // Method, `c` and `m` come from the contract alone, so a changed route needs no change in the
    // entries.
    const { method, c, m } = operations[key]
    // The loose `!= null` drops both null and undefined, while 0 and the empty string stay: {
    // status: 0, image: '', id: undefined } goes out as status and image. The type predicate only
    // informs the compiler; an object value would pass unchecked, which is why entries turn lists
    // into JSON text first.
    const wire = Object.fromEntries(
      Object.entries(params as Record<string, unknown>).filter((e): e is [string, string | number] => e[1] != null),
    )
    // Anything that is not GET is posted.
    return method === 'GET' ? call(app, c, m, wire) : callPost(app, c, m, wire)
  }
}

/**
 * Saves an address, then reads an id back from the list, because only the status and message of
 * the save are used. It takes the first entry of the list, so a caller may rely on getting an
 * address of this resident, but not on its fields.
 */
async function address(s: Setup): Promise<number> {
  const saved = await s.call('Address.saveAddress', { token: s.token, ...AN_ADDRESS })
  // Status 1 is success in the envelope. Throwing here names the preparing step that failed,
  // instead of letting the operation under test fail later on a bad id.
  if (saved.status !== 1) throw new Error(`saveAddress: ${saved.msg}`)
  const list = await s.call('Address.getAddressList', { token: s.token })
  return Number(list.list[0].id)
}

/**
 * One goods line as carts and orders send it. `extra` is spread last, so it can add fields or
 * replace the defaults. Only `id` and `sku_id` are taken from `goods`: `line(GOODS)` has no
 * `express_id`, and an order sent by express has to pass it in `extra`.
 */
function line(goods: { id: number; sku_id: number }, extra: Record<string, unknown> = {}) {
  return {
    id: goods.id,
    sku_id: goods.sku_id,
    sku_str: '',
    num: 1,
    money: '0',
    service_price: '0',
    express: '0',
    ...extra,
  }
}

/** An unpaid shop order of one line: its id, its first sub-order's id and the amount to pay in fen. */
async function shopOrder(s: Setup) {
  // Comes first because the order refers to the address by id.
  const address_id = await address(s)
  // The lines travel as the JSON text of an array, even for a single one, since a request carries
  // only strings and numbers. Their zero prices do not matter to this helper, which takes the
  // amount from the server's `pay_price`.
  const made = await s.call('Order.careateOrder', {
    token: s.token,
    address_id,
    data: JSON.stringify([line(GOODS, { express_id: GOODS.express_id })]),
  })
  if (made.status !== 1) throw new Error(`careateOrder: ${made.msg}`)
  // A second call is needed for the sub-order's id, which is read from the order's details.
  const info = await s.call('Order.getOrderInfo', { token: s.token, id: made.orderid })
  // Rounding removes the floating-point error of the multiplication: 19.99 * 100 is
  // 1998.9999999999998, which becomes "1999". Without it the amount could be sent with a fraction
  // of a fen.
  return {
    id: Number(made.orderid),
    subId: Number(info.order_info.order_detail[0].id),
    fen: String(Math.round(Number(made.pay_price) * 100)),
  }
}

/** A shop order paid through the sandbox's notification and shipped by the shop's staff. */
async function shippedOrder(s: Setup) {
  // The order of the steps matters: make the order, start the payment, deliver its notification,
  // then ship.
  const order = await shopOrder(s)
  // Starting the payment is what yields the notification address. Type 3 goes with shop orders
  // here, as type 1 goes with fee orders in the `Pay` entries.
  const paying = await s.call('Order.careateWxOrder', {
    token: s.token,
    type: 3,
    orderid: String(order.id),
    amount: order.fen,
    origin: 2,
  })
  // `result` is itself JSON text inside the JSON answer, so it is parsed a second time.
  const { notify_url } = JSON.parse(paying.result as string) as { notify_url: string }
  // `inject` hands the request to the app without a network, so just the path and query are passed
  // on: a URL with path /p and query ?q=1 becomes "/p?q=1".
  const url = new URL(notify_url)
  await s.server.app.inject({ method: 'POST', url: url.pathname + url.search })
  // Shipping is a staff action: it uses the admin headers instead of the resident's token, and it
  // names the sub-order, not the order.
  const shipped = await s.server.app.inject({
    method: 'POST',
    url: '/admin/shop-orders/ship',
    headers: ADMIN,
    payload: { sub_order_id: order.subId, tracking_no: 'SF1234567890' },
  })
  // The admin route is judged by its HTTP status, unlike the operations, whose envelope carries a
  // `status` field.
  if (shipped.statusCode !== 200) throw new Error(`ship: ${shipped.body}`)
  return order
}

/** The first bookable day and time of the service times. */
async function slot(s: Setup) {
  const times = await s.call('Open.getServiceTime', {})
  // Days without free times are passed over: with times [] on the first day and two on the second,
  // the second day is chosen.
  const day = times.list.find((d: { time: string[] }) => d.time.length > 0)
  return { date: String(day.day), time: String(day.time[0]) }
}

/** The first unpaid fee order of the demo house: its id and amount in fen. */
async function unpaidFee(s: Setup) {
  // Needs at least one unpaid fee on the demo house; with an empty list, reading the id below
  // throws.
  const fees = await s.call('Property.getUnpayPropertyFeeOrderList', { token: s.token, house_id: DEMO_HOUSE })
  const fee = fees.data[0]
  // Yuan to fen, rounded for the same reason as in `shopOrder`: 0.29 * 100 is 28.999999999999996
  // and becomes "29".
  return { orderid: String(fee.id), amount: String(Math.round(Number(fee.amount) * 100)) }
}

/**
 * Requests a code and picks it up from the test server. `type` has to suit the operation that will
 * use the code: 1 for the login, 3 for cancelling the membership.
 */
async function smsCode(s: Setup, type: 1 | 3) {
  const sent = await s.call('User.onSendSms', { type, mobile: '13800000000' })
  if (sent.status !== 1) throw new Error(`onSendSms: ${sent.msg}`)
  return s.server.lastCode('13800000000')
}

/**
 * An entry may answer directly or by a promise, so its user has to await the result in both cases.
 * K binds the answer to the parameters of its own operation.
 */
type Entry<K extends OperationKey> = (s: Setup) => Params<K> | Promise<Params<K>>

/**
 * Parameters that each operation takes with success, as the demo resident
 * (ids of the demo data; what an operation needs first is made through the
 * operations, as the phone would). Every operation of the contract has one.
 */
export const validParams: { [K in OperationKey]: Entry<K> } = {
  'User.onLogin': async (s) => ({ type: 1, mobile: '13800000000', code: await smsCode(s, 1) }),
  'User.onSendSms': () => ({ type: 1, mobile: '13800000000' }),
  'User.onLogout': ({ token }) => ({ token }),
  'User.onCancelMember': async (s) => ({ token: s.token, sms_code: await smsCode(s, 3) }),
  'User.updateUserInfo': ({ token }) => ({ token, nickname: '小栖' }),
  'User.getUser': ({ token }) => ({ token }),
  'User.updatePushClientId': ({ token }) => ({ token, gtid: 'web-demo-client-1' }),
  'Open.getBaseConfigInfo': () => ({ type: 3 }),
  'Message.getNotReadMessageCount': ({ token }) => ({ token }),
  'Message.getSystemMessageList': ({ token }) => ({ token, page: 1, limit: 10 }),
  'Message.getNoticeList': ({ token }) => ({ token, page: 1, limit: 10 }),
  'Message.getNoticeInfo': async (s) => {
    const notices = await s.call('Message.getNoticeList', { token: s.token, page: 1, limit: 10 })
    return { token: s.token, id: notices.data[0].id }
  },
  'Home.getHome': ({ token }) => ({ token }),
  'Open.paySwitch': () => ({}),
  'Image.upload': ({ token }) => ({ token, type: 1, image: `data:image/jpeg;base64,${JPEG.toString('base64')}` }),
  'Open.getAllOrientations': () => ({}),
  'Region.getProvince': () => ({}),
  'Region.getCity': () => ({ fid: REGION.province }),
  'Region.getArea': () => ({ fid: REGION.city }),
  'SecondHandHouse.getPropertyList': () => ({ page: 1, limit: 10, city: REGION.city }),
  'SecondHandHouse.getPropertyInfo': async (s) => {
    const listings = await s.call('SecondHandHouse.getPropertyList', { page: 1, limit: 10 })
    return { id: listings.data[0].id }
  },
  'SecondHandHouse.getPropertySalerList': async (s) => {
    // This page and limit only serve to find a listing; those returned below page through its
    // salers.
    const listings = await s.call('SecondHandHouse.getPropertyList', { page: 1, limit: 10 })
    return { id: listings.data[0].id, page: 1, limit: 10 }
  },
  'Home.getEmployeeList': () => ({ page: 1, limit: 10 }),
  'Open.getHouseAuthIdentity': () => ({}),
  'Open.getProjectList': () => ({ name: '', page: 1, limit: 10 }),
  'Open.getBuilding': () => ({ id: 1 }),
  'Open.getUnit': () => ({ id: 1 }),
  'Open.getFloor': () => ({ id: 1, unit: 1 }),
  'Open.getHouse': () => ({ id: 1, unit: 1, floor: 1 }),
  'Open.getServiceTime': () => ({}),
  'Open.getReportTypeList': () => ({}),
  'Community.houseAuthentication': ({ token }) => ({
    token,
    name: '陈晓东',
    idno: ID_NUMBER,
    gender: 1,
    house_id: OTHER_HOUSE,
    identity: 1,
  }),
  'Community.getHouseAuthenticationInfo': ({ token }) => ({ token, id: 1 }),
  'Community.updateHouseAuthentication': async (s) => {
    // Kept in a variable because it is sent twice: once to make the filing and once, with another
    // name, to update it.
    const filing = { token: s.token, name: '陈晓东', idno: ID_NUMBER, gender: 1, house_id: OTHER_HOUSE, identity: 1 }
    await s.call('Community.houseAuthentication', filing)
    const list = await s.call('Community.getHouseAuthenticationList', { token: s.token })
    // The name after the spread replaces the one in `filing`; the other fields go back unchanged.
    return { ...filing, id: list.unfinishList[0].id, name: '陈晓冬' }
  },
  'Community.getHouseAuthenticationList': ({ token }) => ({ token }),
  'Community.setDefaultHouse': ({ token }) => ({ token, id: 1 }),
  'Property.createWorkOrder': async (s) => ({
    token: s.token,
    house_id: DEMO_HOUSE,
    ...(await slot(s)),
    name: '陈晓东',
    mobile: '13800000000',
    type: 1,
    content: '卫生间地漏返味',
    image: '',
  }),
  'Property.getMyWorkOrderList': ({ token }) => ({ token, page: 1, limit: 10, status: 0 }),
  'Property.getMyWorkOrderInfo': ({ token }) => ({ token, order_id: DONE_WORK_ORDER }),
  'Mine.submitComment': ({ token }) => ({
    token,
    id: DONE_WORK_ORDER,
    type: 1,
    star: 5,
    content: '修得很快',
    image: '',
  }),
  'Property.getUnpayPropertyFeeOrderList': ({ token }) => ({ token, house_id: DEMO_HOUSE }),
  'Property.getHistoryPropertyFeeOrderList': ({ token }) => ({ token, page: 1, limit: 10 }),
  'Housekeeping.getServiceHome': () => ({ page: 1, limit: 10 }),
  'Housekeeping.getServiceClassifyList': () => ({}),
  'Housekeeping.getServiceList': () => ({ page: 1, limit: 10 }),
  'Housekeeping.getServiceInfo': () => ({ id: 1 }),
  'Housekeeping.createServiceOrder': async (s) => ({
    token: s.token,
    house_id: DEMO_HOUSE,
    ...(await slot(s)),
    service_id: 1,
    sku_id: 1,
    num: 1,
    remark: '',
  }),
  'Housekeeping.getServiceOrderList': ({ token }) => ({ token, page: 1, limit: 10, status: 0 }),
  'Housekeeping.getServiceOrderInfo': ({ token }) => ({ token, order_id: 1 }),
  'Pay.createWxPay': async (s) => ({ token: s.token, type: 1, ...(await unpaidFee(s)), origin: 2 }),
  'Pay.createAliPay': async (s) => ({ token: s.token, type: 1, ...(await unpaidFee(s)) }),
  'ShopHome.getHome': () => ({ page: 1, limit: 10 }),
  'Classify.getClassifyType': ({ token }) => ({ token, type: 1 }),
  'Classify.getClassifyList': ({ token }) => ({ token, page: 1, limit: 10, sort_type: 1 }),
  'Follow.getFollow': ({ token }) => ({ token, pageNum: 1 }),
  'Follow.followGoods': ({ token }) => ({ token, goods_id: GOODS.id, sku_id: GOODS.sku_id }),
  'Follow.cancelFollowGoods': async (s) => {
    // Followed first, so that there is something to cancel.
    await s.call('Follow.followGoods', { token: s.token, goods_id: GOODS.id, sku_id: GOODS.sku_id })
    return { token: s.token, goods_id: GOODS.id, sku_id: GOODS.sku_id }
  },
  'GoodInfo.getGoodsInfo': ({ token }) => ({ token, id: GOODS.id, version: '1.0.7', platform: 2, clickPush: '' }),
  'Express.getExpressFee': async (s) => ({
    token: s.token,
    id: GOODS.id,
    sku_id: GOODS.sku_id,
    delivery_id: GOODS.express_id,
    num: 1,
    address_id: await address(s),
  }),
  'Coupon.receiveCoupon': ({ token }) => ({ token, id: COUPON_GOODS, recommendUid: '0', shareTemplateId: '' }),
  'Car.getRecommendProduct': ({ token }) => ({ token, num: 6 }),
  'Car.getCart': ({ token }) => ({ token }),
  'Car.saveCart': ({ token }) => ({ token, data: JSON.stringify([line(GOODS, { checked: true })]) }),
  'Address.getAddressList': ({ token }) => ({ token }),
  'Address.getRegion': () => ({}),
  'Address.getAddressInfo': async (s) => ({ token: s.token, id: await address(s) }),
  'Address.saveAddress': ({ token }) => ({ token, ...AN_ADDRESS }),
  'Address.updateAddress': async (s) => ({
    token: s.token,
    id: await address(s),
    name: '李四',
    gender: '2',
    mobile: '13900000000',
    ...REGION,
    address: '文三路91号',
    is_default: 1,
  }),
  'Address.deleteAddress': async (s) => ({ token: s.token, addressId: await address(s) }),
  'Address.saveIdCard': async (s) => ({ token: s.token, addressId: await address(s), idcard: ID_NUMBER }),
  'Order.getMultipleExpress': async (s) => ({
    token: s.token,
    address_id: await address(s),
    goods_info_json: JSON.stringify([{ id: GOODS.id, sku_id: GOODS.sku_id, delivery_id: GOODS.express_id, num: 1 }]),
  }),
  'Order.careateOrder': async (s) => ({
    token: s.token,
    address_id: await address(s),
    data: JSON.stringify([line(GOODS, { express_id: GOODS.express_id })]),
  }),
  'Order.careatePointOrder': async (s) => ({
    token: s.token,
    address_id: await address(s),
    data: JSON.stringify([line(POINTS_GOODS)]),
  }),
  'Order.careateWxOrder': async (s) => {
    // A new unpaid order each time, so the payment does not depend on an order that another entry
    // has paid or cancelled.
    const order = await shopOrder(s)
    return { token: s.token, type: 3, orderid: String(order.id), amount: order.fen, origin: 2 }
  },
  'Order.careateAliOrder': async (s) => {
    const order = await shopOrder(s)
    return { token: s.token, type: 3, orderid: String(order.id), amount: order.fen }
  },
  'Order.getOrderList': ({ token }) => ({ token, page: 1, limit: 10, status: 0 }),
  'Order.cancalOrder': async (s) => ({ token: s.token, id: (await shopOrder(s)).id }),
  'Order.receiptOrder': async (s) => ({ token: s.token, id: (await shippedOrder(s)).subId, type: 2 }),
  'Order.getExpressInfo': async (s) => ({ token: s.token, id: (await shippedOrder(s)).subId }),
  'Order.getOrderInfo': async (s) => ({ token: s.token, id: (await shopOrder(s)).id }),
}
