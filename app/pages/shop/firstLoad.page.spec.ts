// A shop page whose first load fails says why and loads again; while its first answer is slow it shows placeholders.
import { describe, expect, it } from 'vitest'
import type { PagePath } from '@/runtime/stack'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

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

/** Each page, its query, the answer that fills it and a text that shows it is filled. */
const PAGES: [string, PagePath, Record<string, string>, () => void, string][] = [
  [
    'the order detail',
    '/pages/shop/order/orderInfo',
    { orderid: '5' },
    () =>
      t.serve({
        'Order.getOrderInfo': () => ({
          status: 1,
          order_info: { id: 5, order_no: 'O5', status: 1, total_num: 1, total_pay_price: '9.90', order_detail: [sub] },
        }),
      }),
    '赣南脐橙',
  ],
  [
    'the address list',
    '/pages/shop/address/address',
    {},
    () =>
      t.serve({
        'Address.getAddressList': () => ({
          status: 1,
          autoaddress: { title: '', content: '' },
          list: [{ id: 1, name: '林悦', mobile: '13800000000', address: '文三路90号' }],
        }),
      }),
    '林悦',
  ],
  [
    'the cart',
    '/pages/shop/car/car',
    {},
    () =>
      t.serve({
        'Car.getCart': () => ({ status: 1, info: { data: '[]' } }),
        'Car.getRecommendProduct': () => ({ status: 1, data: [], count: 0 }),
      }),
    '购物车还是空的',
  ],
  [
    'the categories',
    '/pages/shop/classify',
    {},
    () =>
      t.serve({
        'Classify.getClassifyType': () => ({
          status: 1,
          list: [{ name: '水果', list: [{ name: '橙子', image: '', param_1: 1, param_2: 2 }] }],
        }),
      }),
    '橙子',
  ],
  [
    'the parcel route',
    '/pages/shop/order/viewExpress',
    { orderid: '51' },
    () =>
      t.serve({
        'Order.getExpressInfo': () => ({
          status: 1,
          express_info: { number: 'SF1001', expName: '顺丰', expPhone: '', deliverystatus: 1, list: [] },
        }),
      }),
    'SF1001',
  ],
]

const FAILURES = [
  ['an HTTP 500', { ok: true, status: 500, body: 'Internal Server Error' }],
  ['an aborted request', { ok: false, error: 'network' }],
] as const

describe('a shop page’s first load', () => {
  it.each(
    PAGES.flatMap(([name, path, query, serve, filled]) =>
      FAILURES.map(([how, result]) => [name, how, path, query, serve, filled, result] as const),
    ),
  )(
    '%s: failing on %s says so and loads again on 重新加载',
    async (_name, _how, path, query, serve, filled, result) => {
      t.signIn()
      let broken = true
      t.fake.http.handle(() => (broken ? result : undefined))
      serve()
      const page = await t.mount(path, query)
      await t.settle()
      expect(page.wrapper.text()).toContain('网络不给力，请检查网络后重试')
      expect(page.wrapper.text()).not.toContain(filled)
      broken = false
      await page.wrapper
        .findAll('button')
        .find((b) => b.text() === '重新加载')!
        .trigger('click')
      await t.settle()
      expect(page.wrapper.text()).not.toContain('网络不给力')
      expect(page.wrapper.text()).toContain(filled)
    },
  )

  it.each(PAGES)(
    '%s shows placeholders while its first answer is on the way',
    async (_name, path, query, serve, filled) => {
      t.signIn()
      let release = () => {}
      const gate = new Promise<void>((resolve) => (release = resolve))
      t.fake.http.handle(async () => {
        await gate
        return undefined
      })
      serve()
      const page = await t.mount(path, query)
      expect(page.wrapper.find('.card-places').exists()).toBe(true)
      expect(page.wrapper.text()).not.toContain(filled)
      release()
      await t.settle()
      expect(page.wrapper.find('.card-places').exists()).toBe(false)
      expect(page.wrapper.text()).toContain(filled)
    },
  )
})
