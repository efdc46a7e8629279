/*
 * Mounts the cart page against served `Car` responses and drives it by clicks, checking both what
 * it shows and what it sends or hands over. Each test serves its cart before mounting, because the
 * page reads it on the way in, and settles after clicks whose effects are asynchronous. Signing in
 * is a separate step that the visitor case leaves out.
 */
import { describe, expect, it } from 'vitest'
import type { CartItem } from '@/components/shop/cart'
import { useBaseModule } from '@/store/BaseModule'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

function entry(id: number, num: number, pay_price: string): CartItem {
  return {
    id,
    name: `商品${id}`,
    image: '',
    num,
    service_rate: 0,
    is_overseas: 0,
    payment_type: 1,
    sku: {
      id: id * 10,
      show_value: '红',
      hide_value: `1,颜色,红${id}`,
      pay_price,
      price: pay_price,
      experience_price: pay_price,
      gift_point: 0,
    },
    express: { delivery_type: 1, express_type: 0, delivery_pay_type: 0, delivery_info: { id: 0, name: '' }, price: 0 },
    address: { id: 0, province_name: '', city_name: '', area_name: '', address: '' },
    country_info: null,
  }
}

/**
 * `saved` is the answer to `Car.saveCart` alone, so a test can make the save fail while the read
 * of the cart still succeeds.
 */
function serveCart(items: CartItem[], saved: { status: number; msg?: string } = { status: 1 }) {
  t.serve({
    'Car.getCart': () => ({ status: 1, info: { data: JSON.stringify(items) } }),
    'Car.saveCart': () => saved,
    'Car.getRecommendProduct': () => ({ status: 1, data: [], count: 0 }),
  })
}

describe('cart page', () => {
  it('hands the selected entries to order confirmation, counting quantities on the button', async () => {
    t.signIn()
    serveCart([entry(1, 2, '19.90'), entry(2, 3, '1.00'), entry(3, 1, '5.00')])
    const page = await t.mount('/pages/shop/car/car')
    // Nothing is selected yet, so this click must end in the toast and not in a hand-over.
    await page.wrapper.find('.car-go').trigger('click')
    expect(t.fake.ui.toasts.at(-1)?.text).toBe('请选择需要结算的商品')
    const circles = page.wrapper.findAll('.car-check')
    await circles[0]?.trigger('click')
    await circles[1]?.trigger('click')
    // The button adds quantities, 2 + 3 = 5, although two entries are selected; the total is 19.90
    // × 2 + 1.00 × 3 = 42.80.
    expect(page.wrapper.find('.car-go').text()).toBe('去结算（5）')
    expect(page.wrapper.find('.car-total').text()).toContain('¥42.80')
    await page.wrapper.find('.car-go').trigger('click')
    await t.settle()
    const handed = JSON.parse(useBaseModule().getCarShowOrder()) as CartItem[]
    // The price arrives as a number although the SKU holds the text "19.90", and the unselected
    // third entry is left out.
    expect(handed.map((e) => [e.id, e.price, e.selected])).toEqual([
      [1, 19.9, true],
      [2, 1, true],
    ])
    expect(t.pushed().at(-1)).toBe('/pages/shop/order/createOrder?from=car')
  })

  it('deletes with a swipe, saves the rest and clears the selection even when the save fails', async () => {
    t.signIn()
    serveCart([entry(1, 1, '10.00'), entry(2, 1, '20.00')], { status: 0, msg: '购物车保存失败' })
    t.fake.ui.modalAnswer = true
    const page = await t.mount('/pages/shop/car/car')
    // The second entry is selected but the first is deleted, so the final count of 0 shows that
    // the survivor loses its selection too.
    await page.wrapper.findAll('.car-check')[1]?.trigger('click')
    await page.wrapper.findAll('.car-swipe--delete')[0]?.trigger('click')
    await t.settle()
    expect(t.fake.ui.modals.at(-1)?.content).toBe('确认要删除吗?')
    expect((JSON.parse(t.sent('Car.saveCart')[0]?.data ?? '') as CartItem[]).map((e) => e.id)).toEqual([2])
    expect(page.wrapper.findAll('.car-item')).toHaveLength(1)
    expect(page.wrapper.find('.car-go').text()).toBe('去结算（0）')
  })

  it('offers the sign-in to a visitor', async () => {
    serveCart([])
    const page = await t.mount('/pages/shop/car/car')
    expect(page.wrapper.text()).toContain('去登陆')
    expect(t.sent('Car.getCart')).toEqual([])
  })
})
