import type { Component } from 'vue'

export type BarStyle = 'theme' | 'plain' | 'none'
export type Animation = { type: 'slide-in-right' | 'slide-in-bottom' | 'slide-in-top'; duration: number }

export interface PageDef {
  path: string
  /** Title of the title bar; empty where the page sets it or shows none. */
  title: string
  bar: BarStyle
  /** One of the five tab pages: switched to, kept alive once shown. */
  tab?: boolean
  /** The custom tab bar stands at the page's foot. */
  tabBar?: boolean
  /** How the page enters; pages without one slide in from the right. */
  animation?: Animation
  noScroll?: boolean
  /** A text button at the right of the title bar; a tap reaches the page as button 0. */
  button?: { text: string; width?: number }
  pullDownRefresh?: boolean
  /** The page shrinks above the soft keyboard instead of being pushed up. */
  shrinkForKeyboard?: boolean
  /** A transparent window over the page below (the push banner). */
  banner?: boolean
  /** Shows the signed-in user's own records: a link to it opens the login page when nobody is signed in. */
  login?: boolean
  /** Registered, but no file draws it: it shows an empty body. */
  blank?: boolean
}

export const DEFAULT_ANIMATION: Animation = { type: 'slide-in-right', duration: 300 }

/** Every page of the app; the first is the entry page. */
export const pages = [
  { path: '/pages/index/index', title: '栖禾邻里', bar: 'theme', tab: true, tabBar: true },
  {
    path: '/pages/login/login',
    title: '登录',
    bar: 'plain',
    animation: { type: 'slide-in-bottom', duration: 150 },
    noScroll: true,
  },
  { path: '/pages/mine/mine', title: '', bar: 'none', tab: true, tabBar: true },
  { path: '/pages/mine/minehouse/minehouse', title: '房屋认证', bar: 'plain', login: true },
  { path: '/pages/mine/minehouse/community/community', title: '选择社区', bar: 'theme', login: true },
  { path: '/pages/secondhandhouse/secondhandhouse', title: '精品房源', bar: 'theme', tab: true, tabBar: true },
  { path: '/pages/property/property', title: '找物业', bar: 'plain', tabBar: true },
  { path: '/pages/notification/notification', title: '', bar: 'plain', blank: true },
  { path: '/pages/mine/minehouse/house/house', title: '选择房屋', bar: 'theme', login: true },
  { path: '/pages/secondhandhouse/secondhandhouseinfo/secondhandhouseinfo', title: '房源信息', bar: 'theme' },
  { path: '/pages/secondhandhouse/broker/broker', title: '咨询经纪人', bar: 'theme' },
  { path: '/pages/repairs/createcontact/createcontact', title: '新建联系人', bar: 'plain', login: true },
  { path: '/pages/mine/mineworkorder/mineworkorder', title: '我的工单', bar: 'theme', login: true },
  {
    path: '/pages/mine/mineworkorder/mineworkorderinfo/mineworkorderinfo',
    title: '工单详情',
    bar: 'theme',
    login: true,
  },
  {
    path: '/pages/mine/minehouse/minehouselist/minehouselist',
    title: '我的房屋',
    bar: 'theme',
    button: { text: '添加', width: 40 },
    login: true,
  },
  { path: '/pages/housekeeping/index', title: '栖禾家服', bar: 'theme' },
  { path: '/pages/housekeeping/serviceclassify/serviceclassify', title: '服务类型', bar: 'plain' },
  { path: '/pages/housekeeping/servicelist/servicelist', title: '', bar: 'theme' },
  { path: '/pages/housekeeping/serviceinfo/serviceinfo', title: '服务详情', bar: 'theme' },
  { path: '/pages/housekeeping/createorder/createorder', title: '确认订单', bar: 'theme', login: true },
  { path: '/pages/housekeeping/pay/pay', title: '收银台', bar: 'theme', login: true },
  {
    path: '/pages/mine/housekeepingorderlist/housekeepingorderlist',
    title: '我的订单',
    bar: 'theme',
    login: true,
  },
  {
    path: '/pages/mine/housekeepingorderlist/housekeepingorderinfo/housekeepingorderinfo',
    title: '订单详情',
    bar: 'theme',
    login: true,
  },
  { path: '/pages/repairs/repairs', title: '报事报修', bar: 'theme', tab: true, tabBar: true },
  {
    path: '/pages/property/propertyPayment',
    title: '物业缴费',
    bar: 'theme',
    button: { text: '历史缴费' },
    login: true,
  },
  { path: '/pages/property/createOrder', title: '确认明细', bar: 'theme', login: true },
  { path: '/pages/property/pay', title: '收银台', bar: 'theme', login: true },
  { path: '/pages/index/serivcelist/serivcelist', title: '服务团队', bar: 'theme' },
  { path: '/pages/seekproperty/seekproperty', title: '找物业', bar: 'theme', tabBar: true },
  { path: '/pages/index/aidoor/aidoor', title: '智能门锁', bar: 'theme' },
  { path: '/pages/housekeeping/pay/paycomplete', title: '', bar: 'none' },
  { path: '/pages/unlocking/unlocking', title: '开锁', bar: 'theme', tabBar: true },
  { path: '/pages/mine/propertyorder/propertyorder', title: '缴费历史', bar: 'theme', login: true },
  { path: '/pages/mine/settings/settings', title: '设置', bar: 'theme', login: true },
  {
    path: '/pages/mine/settings/changenickname/changenickname',
    title: '修改昵称',
    bar: 'theme',
    button: { text: '保存', width: 60 },
    shrinkForKeyboard: true,
    login: true,
  },
  { path: '/pages/mine/evaluate/evaluate', title: '评价', bar: 'theme', login: true },
  { path: '/pages/mine/evaluate/myevaluate', title: '我的评价', bar: 'theme', login: true },
  { path: '/pages/mine/complaint/complaint', title: '投诉与建议', bar: 'theme', login: true },
  { path: '/pages/mine/about/about', title: '我们', bar: 'theme' },
  {
    path: '/pages/shop/shopindex',
    title: '商城',
    bar: 'theme',
    tab: true,
    tabBar: true,
    pullDownRefresh: true,
  },
  { path: '/pages/shop/goodsinfo/goodsinfo', title: '商品详情', bar: 'theme' },
  { path: '/pages/shop/address/address', title: '我的地址', bar: 'theme', login: true },
  { path: '/pages/shop/address/addressManage', title: '', bar: 'theme', login: true },
  { path: '/pages/shop/car/car', title: '购物车', bar: 'theme' },
  { path: '/pages/shop/order/createOrder', title: '确认订单', bar: 'theme', login: true },
  { path: '/pages/shop/order/pay', title: '收银台', bar: 'theme', login: true },
  { path: '/pages/shop/order/orderlist', title: '商城订单', bar: 'theme', login: true },
  { path: '/pages/shop/order/viewExpress', title: '查看物流', bar: 'theme', login: true },
  { path: '/pages/shop/order/paySuccess', title: '', bar: 'none' },
  { path: '/pages/shop/order/orderInfo', title: '订单详情', bar: 'plain', login: true },
  { path: '/pages/shop/classify', title: '商品分类', bar: 'plain' },
  { path: '/pages/shop/classifyList', title: '', bar: 'plain' },
  { path: '/pages/shop/collect/collect', title: '我的收藏', bar: 'theme', login: true },
  {
    path: '/pages/push/push',
    title: '',
    bar: 'none',
    banner: true,
    noScroll: true,
    animation: { type: 'slide-in-top', duration: 500 },
  },
  { path: '/pages/shop/search', title: '搜索', bar: 'none' },
  { path: '/pages/mine/message/message', title: '消息中心', bar: 'plain', login: true },
  { path: '/pages/mine/message/notice-info/notice-info', title: '消息详情', bar: 'plain', login: true },
  {
    path: '/pages/mine/settings/cancelmember/cancelmember',
    title: '注销账户',
    bar: 'theme',
    shrinkForKeyboard: true,
    login: true,
  },
] as const satisfies readonly PageDef[]

/** The path of a registered page. */
export type PagePath = (typeof pages)[number]['path']
type Id = number | string

/**
 * The query of each page that takes one, by path: what a link to it names
 * (ids and amounts as numbers or texts). A page not listed takes none.
 * `navigateTo(path, query)` is checked against it, and `onLoad` of the page
 * receives it (`onLoad<'/pages/…'>((query) => …)`), each value as the text of
 * the address and any of them possibly missing, as in a link typed by hand.
 */
export interface PageQueries {
  '/pages/mine/minehouse/minehouse': { id?: Id; from?: string }
  '/pages/mine/minehouse/house/house': { fid?: Id; fname?: string }
  '/pages/mine/minehouse/minehouselist/minehouselist': { id?: Id }
  '/pages/secondhandhouse/secondhandhouseinfo/secondhandhouseinfo': { id: Id }
  '/pages/secondhandhouse/broker/broker': { id: Id }
  '/pages/mine/mineworkorder/mineworkorder': { status?: Id }
  '/pages/mine/mineworkorder/mineworkorderinfo/mineworkorderinfo': { id: Id }
  '/pages/housekeeping/serviceclassify/serviceclassify': { id?: Id }
  '/pages/housekeeping/servicelist/servicelist': { id?: Id; name?: string }
  '/pages/housekeeping/serviceinfo/serviceinfo': { id: Id }
  /** `selectSku`: the chosen SKU record as JSON text */
  '/pages/housekeeping/createorder/createorder': { id: Id; name?: string; image?: string; selectSku?: string }
  /** `type` 1 property fees, 2 a housekeeping order; `price` in yuan */
  '/pages/housekeeping/pay/pay': { orderid: Id; price: Id; type: Id }
  '/pages/housekeeping/pay/paycomplete': { status: Id; msg?: string; type: Id }
  '/pages/mine/housekeepingorderlist/housekeepingorderinfo/housekeepingorderinfo': { id: Id }
  '/pages/property/pay': { ids: string; money: Id; type?: Id }
  '/pages/mine/settings/changenickname/changenickname': { nickname?: string }
  /** `evaluatetype` 1 a work order, 2 a housekeeping order */
  '/pages/mine/evaluate/evaluate': { id: Id; evaluatetype: Id }
  '/pages/shop/goodsinfo/goodsinfo': { id: Id; clickPush?: Id }
  '/pages/shop/address/address': { from?: string }
  /** `autoaddress`: the paste box's heading and example as JSON text */
  '/pages/shop/address/addressManage': { id?: Id; autoaddress?: string }
  '/pages/shop/order/createOrder': { from?: string }
  '/pages/shop/order/pay': { money: Id; orderid: Id; paymengtType?: Id; id?: Id }
  '/pages/shop/order/orderlist': { type?: Id }
  '/pages/shop/order/viewExpress': { orderid: Id; img?: string }
  '/pages/shop/order/paySuccess': { paymengtType?: Id; orderid?: Id; money?: Id }
  '/pages/shop/order/orderInfo': { orderid: Id }
  '/pages/shop/classifyList': { first_classify_id?: Id; classify_id?: Id; tags?: string; name?: string; title?: string }
  '/pages/push/push': { title?: string; content?: string; type?: Id; data?: string }
  '/pages/mine/message/notice-info/notice-info': { id: Id }
}

type Queried = keyof PageQueries
// a query listed for a path that is no page fails to compile
type NoneLeft<T extends never> = T
export type UnknownQueryPaths = NoneLeft<Exclude<Queried, PagePath>>
/** The query a link to the page names. */
export type QueryOf<P extends PagePath> = P extends Queried ? PageQueries[P] : Record<string, never>
/** The query as the page receives it: the address's texts, any of them possibly missing. */
export type LoadedQuery<P extends PagePath> = { [K in keyof QueryOf<P>]?: string }
/** The arguments after the path: a query that may be left out when none of its fields is required. */
export type QueryArgs<P extends PagePath> =
  Record<string, never> extends QueryOf<P> ? [query?: QueryOf<P>] : [query: QueryOf<P>]

/** The path of one of the five tab pages. */
export type TabPath = Extract<(typeof pages)[number], { tab: true }>['path']

export const ENTRY_PAGE = '/pages/index/index' satisfies PagePath
export const LOGIN_PAGE = '/pages/login/login' satisfies PagePath
export const BANNER_PAGE = '/pages/push/push' satisfies PagePath

const byPath = new Map<string, PageDef>(pages.map((p) => [p.path, p]))

export function findPage(path: string): PageDef | undefined {
  return byPath.get(path)
}

// One lazy chunk per page file; a page that is not written yet shows an empty body.
const files = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
const blank = () => import('./components/BlankPage.vue')

export function pageLoader(path: string): () => Promise<{ default: Component }> {
  return files[`.${path}.vue`] ?? blank
}
