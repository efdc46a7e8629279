// A shop page whose first load fails says why and loads again; while its first answer is slow it shows placeholders.
import { describeFirstLoad } from '@/testing/firstLoad'
import { setupPageTest } from '@/testing/setupPageTest'

/**
 * The serve functions below close over this one harness, which is also handed to
 * describeFirstLoad, so the answers they register reach the page mounted there.
 */
const t = setupPageTest()

/**
 * The only line of the order below; its goods_name is the text that proves the order detail is
 * filled.
 */
const sub = {
  id: 51,
  order_no: 'S51',
  goods_id: 9,
  goods_name: '赣南脐橙',
  goods_image: '',
  sku_str: '5kg',
  price: '9.90',
  num: 1,
  country_info: [],
  express_name: '顺丰',
  express_price: '0.00',
  coupon_price: '0.00',
  pay_price: '9.90',
  status: 1,
}

// each page, its query, the answer that fills it and a text that shows it is filled
describeFirstLoad(
  t,
  'a shop page',
  [
    {
      name: 'the order detail',
      path: '/pages/shop/order/orderInfo',
      query: { orderid: '5' },
      // A function rather than ready data, so describeFirstLoad decides when the answers are
      // registered.
      serve: () =>
        t.serve({
          'Order.getOrderInfo': () => ({
            status: 1,
            order_info: {
              id: 5,
              order_no: 'O5',
              status: 1,
              total_num: 1,
              total_pay_price: '9.90',
              order_detail: [sub],
            },
          }),
        }),
      filled: '赣南脐橙',
    },
    {
      name: 'the address list',
      path: '/pages/shop/address/address',
      // The text looked for is the name of the single entry, so the list itself must have
      // rendered.
      serve: () =>
        t.serve({
          'Address.getAddressList': () => ({
            status: 1,
            autoaddress: { title: '', content: '' },
            list: [{ id: 1, name: '林悦', mobile: '13800000000', address: '文三路90号' }],
          }),
        }),
      filled: '林悦',
    },
    {
      name: 'the cart',
      path: '/pages/shop/car/car',
      // The cart travels as JSON text inside info.data. An empty one still counts as filled: the
      // page then shows its empty-cart text instead of placeholders.
      serve: () =>
        t.serve({
          'Car.getCart': () => ({ status: 1, info: { data: '[]' } }),
          'Car.getRecommendProduct': () => ({ status: 1, data: [], count: 0 }),
        }),
      filled: '购物车还是空的',
    },
    {
      name: 'the categories',
      path: '/pages/shop/classify',
      // The text looked for sits in the inner list, so both levels have to render.
      serve: () =>
        t.serve({
          'Classify.getClassifyType': () => ({
            status: 1,
            list: [{ name: '水果', list: [{ name: '橙子', image: '', param_1: 1, param_2: 2 }] }],
          }),
        }),
      filled: '橙子',
    },
    {
      name: 'the parcel route',
      path: '/pages/shop/order/viewExpress',
      query: { orderid: '51' },
      // The route has no steps here, so the parcel number alone marks the page as filled.
      serve: () =>
        t.serve({
          'Order.getExpressInfo': () => ({
            status: 1,
            express_info: { number: 'SF1001', expName: '顺丰', expPhone: '', deliverystatus: 1, list: [] },
          }),
        }),
      filled: 'SF1001',
    },
  ],
  { places: '.card-places' },
)
