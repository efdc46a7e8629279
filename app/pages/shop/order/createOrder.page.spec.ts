/*
 * Drives the order confirmation page from the handed-over cart lines to the submitted order and
 * the page that follows. open() stores the lines and mounts the page, which takes addresses,
 * delivery prices and the points balance from the answers set by serveAddress(). Money orders and
 * points orders go to different services and are checked for amounts, cart clean-up and
 * navigation. Answers must be registered before open(), since loading starts with the mount.
 */
import { describe, expect, it } from 'vitest'
import type { CartItem } from '@/components/shop/cart'
import { useBaseModule } from '@/store/BaseModule'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

/**
 * The SKU id is ten times the goods id, so item(1) has SKU 10, the one serveAddress() prices.
 * Changes are merged shallowly: a nested part such as express has to be given whole, which is why
 * some cases spread the default one.
 */
function item(id: number, change: Partial<CartItem> = {}): CartItem {
  return {
    id,
    name: `商品${id}`,
    image: '',
    num: 2,
    service_rate: 0.05,
    is_overseas: 0,
    payment_type: 1,
    sku: {
      id: id * 10,
      show_value: '红',
      hide_value: `1,颜色,红${id}`,
      pay_price: 9.9,
      price: 9.9,
      experience_price: 9.9,
      gift_point: 150,
    },
    express: {
      delivery_type: 1,
      express_type: 2,
      delivery_pay_type: 0,
      delivery_info: { id: 3, name: '顺丰' },
      price: 0,
    },
    address: { id: 0, province_name: '', city_name: '', area_name: '', address: '' },
    country_info: null,
    ...change,
  }
}

/**
 * Marked as default, so the page takes it without the resident choosing.
 */
const home = {
  id: 11,
  name: '张三',
  gender: '1',
  mobile: '13800000000',
  province: 330000,
  city: 330100,
  area: 330106,
  province_name: '浙江省',
  city_name: '杭州市',
  area_name: '西湖区',
  address: '文三路90号',
  is_default: 1,
  idcard: '',
}

/**
 * Only goods 1 with SKU 10 gets a delivery price. The balance comes with the address list, and its
 * default of 5000 covers the points orders below.
 */
function serveAddress(list: unknown[], point_balance = 5000) {
  t.serve({
    'Address.getAddressList': () => ({ status: 1, list, autoaddress: { title: '', content: '' }, point_balance }),
    'Order.getMultipleExpress': () => ({ status: 1, price_arr: [{ goods_id: 1, sku_id: 10, price: '6.5' }] }),
  })
}

/**
 * The hand-over has to be stored before mounting, because the page reads its lines from there.
 */
async function open(lines: CartItem[], from = 'car') {
  useBaseModule().setCarShowOrder(JSON.stringify(lines))
  return t.mount('/pages/shop/order/createOrder', { from })
}

describe('order confirmation', () => {
  it('sends one line per entry in fen, then keeps only the other cart entries and opens the pay page', async () => {
    t.signIn()
    serveAddress([home])
    // The cart holds two entries but only the first is ordered, so the second must survive the
    // clean-up.
    const cart = [item(1), item(2)]
    t.serve({
      'Car.getCart': () => ({ status: 1, info: { data: JSON.stringify(cart) } }),
      'Car.saveCart': () => ({ status: 1 }),
      'Order.careateOrder': () => ({ status: 1, orderid: 77, pay_price: '26.30' }),
    })
    const page = await open([item(1)])
    expect(page.wrapper.text()).toContain('顺丰：¥6.50')
    // Two units at 9.90 make 19.80, and 6.50 for delivery brings the total to 26.30.
    expect(page.wrapper.text()).toContain('¥26.30')
    await page.wrapper.find('.co-submit button').trigger('click')
    await t.settle()

    const [sent] = t.sent('Order.careateOrder')
    expect(sent?.address_id).toBe('11')
    // Amounts are sent as text in fen. The money is per unit, 9.90 as '990', while the service
    // price covers the line: 9.90 × 2 × 0.05 = 0.99, sent as '99'.
    expect(JSON.parse(sent?.data ?? '')).toEqual([
      expect.objectContaining({
        id: 1,
        sku_id: 10,
        num: 2,
        money: '990',
        service_price: '99',
        express: '650',
        express_id: 3,
      }),
    ])
    const saved = t.sent('Car.saveCart').at(-1)
    expect((JSON.parse(saved?.data ?? '') as CartItem[]).map((e) => e.id)).toEqual([2])
    // The hand-over is emptied once the order exists, so the same lines are not offered again.
    expect(useBaseModule().getCarShowOrder()).toBe('[]')
    // A redirect replaces the confirmation page, so going back does not return to an order already
    // submitted.
    expect(t.navigations.at(-1)).toEqual({
      kind: 'redirectTo',
      url: '/pages/shop/order/pay?money=26.30&orderid=77&paymengtType=0',
    })
  })

  it('when the cart cannot be read after the order, it is left as it stands, never written empty', async () => {
    t.signIn()
    serveAddress([home])
    // A failed read says nothing about the contents. Treating it as an empty cart and saving that
    // would wipe the other entries, so no save may follow, while payment goes ahead.
    t.serve({
      'Car.getCart': () => ({ status: 0, msg: '服务繁忙' }),
      'Car.saveCart': () => ({ status: 1 }),
      'Order.careateOrder': () => ({ status: 1, orderid: 77, pay_price: '26.30' }),
    })
    const page = await open([item(1)])
    await page.wrapper.find('.co-submit button').trigger('click')
    await t.settle()
    expect(t.sent('Car.saveCart')).toEqual([])
    expect(t.navigations.at(-1)).toEqual({
      kind: 'redirectTo',
      url: '/pages/shop/order/pay?money=26.30&orderid=77&paymengtType=0',
    })
  })

  it('the purchase-limit notice shows the goods the -6 answer names, whatever its message says', async () => {
    t.signIn()
    serveAddress([home])
    // Registered after serveAddress() so that it replaces the delivery answer. The id 2 selects
    // the second line, although the message names no goods.
    t.serve({
      'Order.getMultipleExpress': () => ({ status: -6, msg: '该商品不支持配送至该地区', goods_info: { id: 2 } }),
    })
    const page = await open([item(1), item(2)])
    await t.settle()
    expect(page.wrapper.find('.co-modal .goods-line__name').text()).toBe('商品2')
    expect(page.wrapper.find('.co-modal__why').text()).toBe('限购原因：该商品不支持配送至该地区')
  })

  it('refuses to submit without an address when the cart has no default one', async () => {
    t.signIn()
    // The address exists but is not the default, so it is not taken on its own and no delivery
    // price is requested.
    serveAddress([{ ...home, is_default: 0 }])
    const page = await open([item(1)])
    expect(page.wrapper.text()).toContain('请您选择收货地址')
    await page.wrapper.find('.co-submit button').trigger('click')
    expect(t.fake.ui.toasts.at(-1)?.text).toBe('请您选择收货地址')
    expect(t.sent('Order.getMultipleExpress')).toEqual([])
  })

  it('sends a points order and goes straight to the result page, leaving the cart alone', async () => {
    t.signIn()
    serveAddress([home])
    t.serve({ 'Order.careatePointOrder': () => ({ status: 1, orderid: 5 }) })
    // buy now hands over the address the goods page showed
    const line = item(1, { payment_type: 2, express: { ...item(1).express, express_type: 0 }, address: { ...home } })
    const page = await open([line], 'product')
    // Two units at 150 points each.
    expect(page.wrapper.text()).toContain('300积分')
    // a points order shows points, no money price nor a goods amount of ¥0.00
    expect(page.wrapper.find('.goods-line__price').text()).toBe('150积分')
    expect(page.wrapper.find('.fact-row').text()).toBe('商品金额300积分')
    expect(page.wrapper.text()).not.toContain('¥0.00')
    await page.wrapper.find('.co-submit button').trigger('click')
    await t.settle()
    const data = JSON.parse(t.sent('Order.careatePointOrder')[0]?.data ?? '')
    // The money fields are zeroed although the line still has a price of 9.90; gift_point stays
    // per unit.
    expect(data[0]).toMatchObject({ money: 0, service_price: 0, gift_point: 150 })
    // These goods came straight from the goods page, so there is no cart entry to remove.
    expect(t.sent('Car.saveCart')).toEqual([])
    expect(t.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/shop/order/paySuccess?paymengtType=0' })
  })

  it.each([
    [300, '300积分', false],
    [299, '299积分', true],
  ])('sets a balance of %i against a points order of 300 (short: %s)', async (balance, shown, short) => {
    // The order costs 2 × 150 = 300 points. A balance equal to that is enough, and 299 is short by
    // one.
    t.signIn()
    serveAddress([home], balance)
    t.serve({ 'Order.careatePointOrder': () => ({ status: 1, orderid: 5 }) })
    const line = item(1, { payment_type: 2, express: { ...item(1).express, express_type: 0 }, address: { ...home } })
    const page = await open([line], 'product')
    expect(page.wrapper.text()).toContain(`积分余额${shown}`)
    expect(page.wrapper.find('[role="alert"]').exists()).toBe(short)
    await page.wrapper.find('.co-submit button').trigger('click')
    await t.settle()
    // A short balance is shown on the page beforehand, and submitting is still refused with a
    // toast and without a request.
    if (short) {
      expect(page.wrapper.find('[role="alert"]').text()).toBe('积分不足，还差1积分')
      expect(t.fake.ui.toasts.at(-1)?.text).toBe('积分不足')
      expect(t.sent('Order.careatePointOrder')).toEqual([])
    } else expect(t.sent('Order.careatePointOrder')).toHaveLength(1)
  })

  it('shows no points balance on a money order', async () => {
    t.signIn()
    // A balance of 10 is below the amount due, so comparing it with a money order by mistake would
    // raise the alert.
    serveAddress([home], 10)
    const page = await open([item(1)])
    expect(page.wrapper.text()).not.toContain('积分余额')
    expect(page.wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('asks for the ID number of cross-border goods, checks it and shows it masked', async () => {
    t.signIn()
    serveAddress([home])
    t.serve({
      'Address.saveIdCard': () => ({ status: 1 }),
      'Car.getCart': () => ({ status: 1 }),
      'Order.careateOrder': () => ({ status: 1, orderid: 8, pay_price: '19.80' }),
    })
    const page = await open([item(1, { is_overseas: 1 })])
    expect(page.wrapper.text()).toContain('添加收货人身份证以便清关')
    // The first attempt sends nothing, because cross-border goods need the ID number first.
    await page.wrapper.find('.co-submit button').trigger('click')
    await t.settle()
    expect(t.sent('Order.careateOrder')).toEqual([])
    const input = page.wrapper.find('.co-idcard')
    // Well-formed, but its check digit is wrong: the weighted sum of the first 17 digits is 167,
    // which leaves 2 modulo 11 and calls for X, not 1.
    await input.setValue('110105194912310021')
    await page.wrapper.findAll('.co-sheet__ok').at(-1)?.trigger('click')
    expect(t.fake.ui.toasts.at(-1)?.text).toBe('请输入正确的身份证号码')
    // The same number with the right check character in lower case; it is accepted and saved in
    // upper case.
    await input.setValue('11010519491231002x')
    await page.wrapper.findAll('.co-sheet__ok').at(-1)?.trigger('click')
    await t.settle()
    expect(t.sent('Address.saveIdCard')[0]).toMatchObject({ addressId: '11', idcard: '11010519491231002X' })
    // Only the first three and last four characters stay readable.
    expect(page.wrapper.text()).toContain('110***********002X')
    // the hand-over keeps the number masked only
    expect(useBaseModule().getCarShowOrder()).not.toContain('11010519491231002X')
    // With the number saved, the same button now sends the order, exactly once.
    await page.wrapper.find('.co-submit button').trigger('click')
    await t.settle()
    expect(t.sent('Order.careateOrder')).toHaveLength(1)
  })

  it('goes back when nothing was handed over', async () => {
    t.signIn()
    // Mounts directly instead of through open(), so no lines are stored.
    await t.mount('/pages/shop/order/createOrder', { from: 'car' })
    expect(t.fake.ui.toasts.at(-1)?.text).toBe('请选择需要购买的商品')
  })
})
