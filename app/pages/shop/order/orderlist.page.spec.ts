/*
 * Mounts the order list and order detail pages against served answers and checks what they show,
 * which buttons each status offers and which requests those buttons send. sub() and order() build
 * the server's records, an order holding its sub-orders in order_detail. Each case signs in and
 * serves its answers before mounting, then settles so that the requests have been answered and
 * drawn. Request parameters are compared as text, the form in which they are recorded.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

/**
 * `extra` is spread last, so a case can override any default, such as the empty express_no, or add
 * a field the defaults lack, such as gift_point.
 */
function sub(id: number, status: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    order_no: `S${id}`,
    goods_id: 9,
    goods_name: `商品${id}`,
    goods_image: `/g${id}.svg`,
    sku_str: '红',
    price: '9.90',
    num: 1,
    country_info: [],
    express_name: '顺丰',
    express_price: '0.00',
    coupon_price: '0.00',
    pay_price: '9.90',
    status,
    delivery_dateline: '',
    finish_dateline: '',
    create_dateline: '2025-01-06 09:00:00',
    pay_dateline: '',
    express_show_name: '',
    express_no: '',
    username: '张三',
    mobile: '13800000000',
    address: '浙江省 杭州市 西湖区 文三路90号',
    ...extra,
  }
}

/**
 * total_num follows the number of sub-orders, but the money totals are fixed at 9.90 and do not
 * add up over `subs`; a case that depends on totals passes them in `extra`.
 */
function order(id: number, status: number, subs: ReturnType<typeof sub>[], extra: Record<string, unknown> = {}) {
  return {
    id,
    order_no: `O${id}`,
    status,
    total_num: subs.length,
    total_pay_price: '9.90',
    total_pay_gift_point: 0,
    total_goods_price: '9.90',
    total_express_price: '0.00',
    payment: 0,
    order_detail: subs,
    ...extra,
  }
}

describe('order list', () => {
  it('shows each status with its actions and sends the tab position as the filter', async () => {
    t.signIn()
    t.serve({
      'Order.getOrderList': () => ({
        status: 1,
        count: 3,
        data: [
          order(1, 0, [sub(11, 0)]),
          order(2, 2, [sub(21, 2), sub(22, 2)]),
          order(3, 4, [sub(31, 4)], { total_pay_gift_point: 300 }),
        ],
      }),
      'Order.cancalOrder': () => ({ status: 1 }),
    })
    // Set before mounting so that the cancel confirmation further down resolves at once; otherwise
    // the cancel request would wait for an answer.
    t.fake.ui.modalAnswer = true
    const page = await t.mount('/pages/shop/order/orderlist', { type: '2' })
    await t.settle()
    expect(t.sent('Order.getOrderList')[0]).toMatchObject({ status: '2', page: '1', limit: '10' })
    const cards = page.wrapper.findAll('.oi-card')
    // The three cards stand for status 0 (unpaid), 2 (shipped) and 4. Card two has status 2 as
    // well as two sub-orders, and it offers the receipt button without tracking.
    expect(cards.map((c) => c.findAll('.oi-buttons button').map((b) => b.text()))).toEqual([
      ['取消订单', '立即付款'],
      // two sub-orders: no tracking on the card
      ['确认收货'],
      ['查看物流'],
    ])
    expect(cards[1]?.findAll('.oi-pic')).toHaveLength(2)
    expect(cards[2]?.text()).toContain('300 积分')

    await cards[0]?.findAll('.oi-buttons button')[1]?.trigger('click')
    await t.settle()
    // The pay page gets its amount, id and payment from the order record. The key paymengtType is
    // spelled as the pay page reads it, so both sides must change together.
    expect(t.pushed().at(-1)).toBe('/pages/shop/order/pay?money=9.90&orderid=1&paymengtType=0')
    await cards[0]?.findAll('.oi-buttons button')[0]?.trigger('click')
    await t.settle()
    expect(t.fake.ui.modals.at(-1)?.content).toBe('您确认需要取消该订单吗？')
    expect(t.sent('Order.cancalOrder')[0]).toMatchObject({ id: '1' })
    // the list starts again from page 1
    expect(t.sent('Order.getOrderList')).toHaveLength(2)
  })
})

describe('order detail', () => {
  it('shows "-" for missing shipping data, the points paid and the sub-order actions', async () => {
    t.signIn()
    t.serve({
      'Order.getOrderInfo': () => ({
        status: 1,
        order_info: order(5, 2, [sub(51, 2, { express_no: 'SF1', gift_point: 75 }), sub(52, 1, { gift_point: 75 })], {
          total_pay_gift_point: 150,
        }),
      }),
      'Order.receiptOrder': () => ({ status: 1 }),
    })
    t.fake.ui.modalAnswer = true
    const page = await t.mount('/pages/shop/order/orderInfo', { orderid: '5' })
    await t.settle()
    expect(page.wrapper.text()).toContain('您的商品已经发货，请耐心等待。')
    expect(page.wrapper.text()).toContain('138****0000')
    expect(page.wrapper.text()).toContain('150 积分')
    const blocks = page.wrapper.findAll('.oinfo-sub')
    expect(blocks[0]?.findAll('.oinfo-sub__buttons button').map((b) => b.text())).toEqual(['查看物流', '确认收货'])
    expect(blocks[1]?.findAll('.oinfo-sub__buttons button')).toHaveLength(0)
    // Sub-order 52 keeps the default empty express_no, and the page must print a dash rather than
    // leave the label bare.
    expect(blocks[1]?.text()).toMatch(/快递单号：\s*-/)
    // a line paid in points shows its points, not a money price
    expect(blocks[0]?.find('.goods-line__price').text()).toMatch(/^75积分/)

    await blocks[0]?.findAll('.oinfo-sub__buttons button')[1]?.trigger('click')
    await t.settle()
    // Confirming from a block sends the sub-order's id with type 2, and the detail is then asked
    // for a second time so that the page shows the new state.
    expect(t.sent('Order.receiptOrder')[0]).toMatchObject({ id: '51', type: '2' })
    expect(t.sent('Order.getOrderInfo')).toHaveLength(2)
    expect(t.fake.ui.toasts).toEqual([{ text: '确认收货成功', icon: 'success' }])
    await page.wrapper.find('.oinfo-foot button').trigger('click')
    await t.settle()
    // The foot button confirms the whole order: the order's own id 5 with type 1, in contrast to
    // id 51 with type 2 above.
    expect(t.sent('Order.receiptOrder')[1]).toMatchObject({ id: '5', type: '1' })
  })

  it('shows no header for a refund in progress', async () => {
    t.signIn()
    t.serve({ 'Order.getOrderInfo': () => ({ status: 1, order_info: order(6, 6, [sub(61, 6)]) }) })
    const page = await t.mount('/pages/shop/order/orderInfo', { orderid: '6' })
    await t.settle()
    // Status 6 has no headline text, so the header element must be absent altogether and not
    // merely empty.
    expect(page.wrapper.find('.oinfo-head').exists()).toBe(false)
  })

  it('an empty tab shows the empty text of the list control', async () => {
    t.signIn()
    t.serve({ 'Order.getOrderList': () => ({ status: 1, count: 0, data: [] }) })
    const m = await t.mount('/pages/shop/order/orderlist', { status: '0' })
    await t.settle()
    expect(m.wrapper.text()).toContain('~ 暂无数据 ~')
  })
})
