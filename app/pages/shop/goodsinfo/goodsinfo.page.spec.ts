/*
 * Mounts the goods detail page against faked server answers and drives it by clicks, from choosing
 * a SKU to the cart, buy now, coupons, points and reloading. goods() builds an answer out of sku()
 * entries, serveGoods() registers it, and openSheet() mounts the page and opens the sheet in which
 * chip() finds the options. Signing in and registering answers come before the mount, because the
 * page starts loading there. Requests, toasts, modals and navigations are then read back from the
 * shared harness t, after t.settle() has let pending work finish.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'
import { STORAGE_KEY_CAR_SHOW_ORDER } from '@/store/keys'
import { reloadButton } from '@/testing/firstLoad'

const t = setupPageTest()
const GOODS = '/pages/shop/goodsinfo/goodsinfo'

/**
 * The display name is the third field of each key entry: "7,颜色,米白|8,尺寸,大" gives "米白,大". The
 * overrides are spread last, so they win over every default.
 */
function sku(id: number, key: string, stock: number, over: Record<string, unknown> = {}) {
  return {
    id,
    goods_attr_str: key,
    goods_attr_name: key
      .split('|')
      .map((e) => e.split(',')[2])
      .join(','),
    sale_price: '59.00',
    price: '79.00',
    experience_price: '55.00',
    diff_price: '5.00',
    gift_point: 0,
    stock,
    min_buy_num: 1,
    max_buy_num: 5,
    is_follow: 0,
    ...over,
  }
}

/**
 * Its id 3 comes back as '3' in the fee request and as 3 in the saved cart record.
 */
const address = {
  id: 3,
  name: '陈晓东',
  mobile: '13800000000',
  province: 330000,
  city: 330100,
  area: 330106,
  province_name: '浙江省',
  city_name: '杭州市',
  area_name: '西湖区',
  address: '文三路90号',
}

/**
 * The overrides reach goods_info only. Fields beside it, such as coupon_name or point_balance, are
 * changed by spreading the result, as the coupon and points cases do. By default 米白,大 is in stock,
 * 米白,小 is sold out, 浅蓝,大 has three left and 浅蓝,小 does not exist.
 */
function goods(over: Record<string, unknown> = {}) {
  return {
    status: 1,
    goods_info: {
      id: 9,
      name: '纯棉毛巾 三条装',
      remark: '社区热卖',
      image: 'https://img.test/9.svg',
      banner: ['https://img.test/9-1.svg'],
      details: '<p>柔软亲肤</p>',
      country_info: [],
      is_overseas: 0,
      payment_type: 1,
      service_rate: '0',
      service_info: [{ title: '正品保障', contents: '假一赔十' }],
      sku: [
        sku(41, '7,颜色,米白|8,尺寸,大', 10),
        sku(42, '7,颜色,米白|8,尺寸,小', 0),
        sku(43, '7,颜色,浅蓝|8,尺寸,大', 3, { sale_price: '49.00' }),
      ],
      address_info: address,
      delivery_type: 1,
      express_type: 2,
      express_data: '0.00',
      delivery_pay_type: 0,
      delivery_info: [
        { id: 1, company_name: '顺丰速运' },
        { id: 2, company_name: '中通快递' },
      ],
      is_delivery: 1,
      ...over,
    },
    share_template: { id: 0, content: '' },
    coupon_name: '',
    already_have_coupon: 0,
    coupon_info: [] as unknown,
    kefu_switch: 1,
    point_balance: 0,
  }
}

/**
 * The fee depends on the company, so a test can tell which one was asked for: 6.00 for company 2
 * and 12.00 otherwise. The id is compared as text because the request parameters arrive as
 * strings. A test that needs another answer registers it after this call and before mounting.
 */
function serveGoods(answer = goods(), cart: unknown[] = []) {
  t.serve({
    'GoodInfo.getGoodsInfo': () => answer,
    'Car.getCart': () => ({ status: 1, info: { data: JSON.stringify(cart) } }),
    'Express.getExpressFee': (p) => ({ status: 1, price: p.delivery_id === '2' ? '6.00' : '12.00' }),
    'Car.saveCart': () => ({ status: 1 }),
  })
}

/**
 * Opens the sheet through the link row of the page. The id is passed as text, as a page query is,
 * which is why it reappears as '9' in requests and records.
 */
async function openSheet() {
  const page = await t.mount(GOODS, { id: '9' })
  await page.wrapper.find('.form-row--link').trigger('click')
  await t.settle()
  return page
}

/**
 * Finds an option by its exact text, for SKU values and delivery companies alike. It searches
 * again on each call, so it sees the current rendering; an unknown text yields undefined and the
 * following trigger throws.
 */
const chip = (page: Awaited<ReturnType<typeof openSheet>>, text: string) =>
  page.wrapper.findAll('[role="radio"]').find((c) => c.text() === text)!

describe('goods detail', () => {
  // The sheet starts on the first SKU, 米白,大, and each click replaces the value of one group only.
  it('every value can be chosen: a sold-out or missing combination shows sold out, another resolves its SKU, price and quantity bounds', async () => {
    t.signIn()
    serveGoods()
    const page = await openSheet()
    // A function, so that the notice is looked up afresh after every choice.
    const soldOut = () => page.wrapper.find('.sku__foot .pair__notice')
    await chip(page, '小').trigger('click')
    await t.settle()
    expect(page.wrapper.find('.sku__line').text()).toBe('已选：米白,小')
    expect(soldOut().text()).toBe('该商品已售罄')

    await chip(page, '浅蓝').trigger('click')
    await t.settle()
    // 浅蓝,小 is no SKU at all
    expect(page.wrapper.find('.sku__line').text()).toBe('已选：浅蓝,小')
    expect(soldOut().text()).toBe('该商品已售罄')

    // Only the size changes, so 浅蓝 stays and SKU 43 is found with its own price of 49.00.
    await chip(page, '大').trigger('click')
    await t.settle()
    expect(page.wrapper.find('.sku__line').text()).toBe('已选：浅蓝,大')
    expect(page.wrapper.find('.sku__price').text()).toBe('¥49.00')
    // stock 3 bounds the quantity below the most per purchase (5)
    const plus = page.wrapper.find('[aria-label="增加"]')
    // Four clicks from 1 would reach 5, the most per purchase. The stock stops it after two: 1, 2,
    // 3, and the remaining clicks change nothing.
    for (let i = 0; i < 4; i++) await plus.trigger('click')
    expect((page.wrapper.find('.stepper__input').element as HTMLInputElement).value).toBe('3')
    expect(plus.attributes('disabled')).toBeDefined()
  })

  it('shown again (back from adding an address), the chosen values, quantity and company stay', async () => {
    t.signIn()
    serveGoods()
    const page = await openSheet()
    await chip(page, '浅蓝').trigger('click')
    await chip(page, '中通快递').trigger('click')
    await page.wrapper.find('[aria-label="增加"]').trigger('click')
    await t.settle()
    // Shows the mounted page again without a new mount. Starting the choice over here would give
    // 米白,大, one unit and the first company, and all three expectations would fail.
    await page.show()
    await t.settle()
    expect(page.wrapper.find('.sku__line').text()).toBe('已选：浅蓝,大')
    expect((page.wrapper.find('.stepper__input').element as HTMLInputElement).value).toBe('2')
    expect(chip(page, '中通快递').attributes('aria-checked')).toBe('true')
  })

  it('a SKU whose neighbours are all sold out can still be reached', async () => {
    t.signIn()
    // From A,S a single change leads only to A,M or B,S, both sold out. B,M is reached by passing
    // through one of them, so sold-out values must stay clickable.
    serveGoods(
      goods({
        sku: [
          sku(51, '1,款式,A|2,尺寸,S', 4),
          sku(52, '1,款式,A|2,尺寸,M', 0),
          sku(53, '1,款式,B|2,尺寸,S', 0),
          sku(54, '1,款式,B|2,尺寸,M', 6, { sale_price: '66.00' }),
        ],
      }),
    )
    const page = await openSheet()
    await chip(page, 'B').trigger('click')
    await chip(page, 'M').trigger('click')
    await t.settle()
    expect(page.wrapper.find('.sku__line').text()).toBe('已选：B,M')
    expect(page.wrapper.find('.sku__price').text()).toBe('¥66.00')
    expect(page.wrapper.find('.sku__foot .pair__notice').exists()).toBe(false)
  })

  it('asks the fee for the chosen company, quantity and SKU, and puts the record into the cart in place', async () => {
    t.signIn()
    // Matches the goods and SKU that the sheet starts with, so adding must replace its quantity of
    // 1 instead of appending a second entry.
    const held = {
      id: '9',
      name: '纯棉毛巾 三条装',
      num: 1,
      sku: { id: 41, hide_value: '7,颜色,米白|8,尺寸,大' },
      express: {},
      address: {},
      country_info: null,
    }
    // Differs in both goods and SKU, and stands first so that a record moved to the front or the
    // end would show.
    const other = { ...held, id: 5, sku: { id: 7, hide_value: '1,规格,大' } }
    serveGoods(goods(), [other, held])
    const page = await openSheet()
    await chip(page, '中通快递').trigger('click')
    await page.wrapper.find('[aria-label="增加"]').trigger('click')
    await t.settle()
    // Opening the sheet and choosing the company ask for a fee too, so only the last request
    // carries the quantity of 2. All values are compared as text.
    expect(t.sent('Express.getExpressFee').at(-1)).toMatchObject({
      id: '9',
      sku_id: '41',
      delivery_id: '2',
      num: '2',
      address_id: '3',
    })
    expect(page.wrapper.find('.sku__fee').text()).toBe('运费：¥6.00')

    await page.wrapper
      .findAll('.sku__foot button')
      .find((b) => b.text() === '加入购物车')!
      .trigger('click')
    await t.settle()
    const saved = JSON.parse(t.sent('Car.saveCart')[0]!.data!) as (typeof held)[]
    // same goods and SKU: its quantity is replaced where it stood, the other entry is untouched
    expect(saved.map((e) => [e.id, e.num])).toEqual([
      [5, 1],
      ['9', 2],
    ])
    // pay_price is the SKU's sale_price, and the delivery price is the 6.00 answered for company
    // 2, not the 12.00 of the company selected at first.
    expect(saved[1]).toMatchObject({
      sku: { pay_price: '59.00', show_value: '米白,大' },
      express: { delivery_info: { id: 2, name: '中通快递' }, price: '6.00' },
      address: { id: 3, province_name: '浙江省' },
    })
    expect(t.fake.ui.toasts.at(-1)).toMatchObject({ text: '加入购物车成功.' })
  })

  it('buy now hands a one-record order with the unit prices to order confirmation', async () => {
    t.signIn()
    serveGoods()
    const page = await openSheet()
    await page.wrapper
      .findAll('.sku__foot button')
      .find((b) => b.text() === '立即购买')!
      .trigger('click')
    await t.settle()
    // The order travels to the next page as JSON text in storage. The fallback turns a missing
    // hand-over into a failed length check instead of a parse error.
    const order = JSON.parse(t.platform.storage.get<string>(STORAGE_KEY_CAR_SHOW_ORDER) ?? '[]') as Record<
      string,
      unknown
    >[]
    expect(order).toHaveLength(1)
    // For a single unit, the price is the SKU's sale_price and experience_price is carried along
    // unchanged.
    expect(order[0]).toMatchObject({ id: '9', num: 1, price: '59.00', experience_price: '55.00' })
    expect(t.pushed()).toEqual(['/pages/shop/order/createOrder?from=product'])
  })

  it('without an address the buy buttons offer to add one; signed out they open the login page', async () => {
    t.signIn()
    // An empty array in place of the address object stands for a resident without an address.
    serveGoods(goods({ address_info: [] }))
    const page = await openSheet()
    expect(page.wrapper.text()).toContain('还未添加收货地址')
    // The goods use a server fee, yet without an address nothing is asked.
    expect(t.sent('Express.getExpressFee')).toEqual([])
    // Set before the click, because the answer must be ready when the modal opens; confirming
    // leads to the address page.
    t.fake.ui.modalAnswer = true
    await page.wrapper
      .findAll('.sku__foot button')
      .find((b) => b.text() === '立即购买')!
      .trigger('click')
    await t.settle()
    expect(t.fake.ui.modals.at(-1)).toMatchObject({ content: '您尚未添加收货地址，请添加后继续购物。' })
    expect(t.pushed()).toEqual(['/pages/shop/address/address'])
  })

  it('a stock equal to the least quantity cannot be bought', async () => {
    // Two in stock with a least purchase of two already counts as sold out; the stock has to
    // exceed the least quantity.
    serveGoods(goods({ sku: [sku(41, '7,颜色,米白', 2, { min_buy_num: 2 })] }))
    const page = await t.mount(GOODS, { id: '9' })
    expect(page.wrapper.find('.foot-bar .pair__notice').text()).toBe('该商品已售罄')
  })

  it('a fee answer of -6 shows "当前地区缺货" until a later fee request succeeds', async () => {
    t.signIn()
    serveGoods()
    // The handler reads this flag at each request, so flipping it changes the next answer without
    // registering a new one.
    let deliverable = false
    t.serve({
      'Express.getExpressFee': () => (deliverable ? { status: 1, price: '8.00' } : { status: -6, msg: '当前地区缺货' }),
    })
    const page = await openSheet()
    expect(page.wrapper.find('.foot-bar .pair__notice').text()).toBe('当前地区缺货')
    deliverable = true
    // Choosing another company triggers a new fee request, and its success clears the notice.
    await chip(page, '中通快递').trigger('click')
    await t.settle()
    expect(page.wrapper.find('.foot-bar .pair__notice').exists()).toBe(false)
    expect(page.wrapper.find('.sku__fee').text()).toBe('运费：¥8.00')
  })

  it('goods paid in points offer neither the cart entry nor "加入购物车"; a held coupon turns buy now into "领劵购买"', async () => {
    // The coupon fields stand beside goods_info, so they are spread over the result instead of
    // being passed to goods().
    serveGoods({
      ...goods({ payment_type: 2 }),
      coupon_name: '毛巾专享券',
      already_have_coupon: 1,
      coupon_info: { receive_dateline: '2025-01-06', expire_dateline: '2025-02-05' },
    })
    const page = await t.mount(GOODS, { id: '9' })
    const bar = page.wrapper.find('.foot-bar')
    // "加入购物车" contains "购物车", so this one check rules out both the cart entry and the add button.
    expect(bar.text()).not.toContain('购物车')
    expect(bar.text()).toContain('领劵购买')
    // The sale price of 59.00 less the SKU's diff_price of 5.00 gives 54.00.
    expect(bar.text()).toContain('到手价¥54.00')
    expect(page.wrapper.find('.goods__coupon').text()).toContain('优惠券减5.00元')
  })

  it('goods paid in points show their points price on the page and in the sheet, no money price', async () => {
    t.signIn()
    // The points price comes from the SKU's gift_point; the balance stands beside goods_info in
    // the answer.
    serveGoods({
      ...goods({ payment_type: 2, sku: [sku(41, '7,颜色,米白|8,尺寸,大', 10, { gift_point: 150 })] }),
      point_balance: 820,
    })
    const page = await openSheet()
    expect(page.wrapper.find('.goods__price').text()).toBe('150积分')
    expect(page.wrapper.find('.sku__price').text()).toBe('150积分')
    // the resident sees what they hold where they spend it
    expect(page.wrapper.find('.sku__head').text()).toContain('积分余额：820')
  })

  it('goods paid in money show one price the one way, the former price struck through, and no balance', async () => {
    t.signIn()
    serveGoods({ ...goods(), point_balance: 820 })
    const page = await openSheet()
    // Whitespace is removed so that layout does not matter. The pattern is anchored at both ends,
    // so a text like "¥59.00原价¥79.00" passes while a repeated price or an extra label fails.
    expect(page.wrapper.find('.goods__price').text().replace(/\s+/g, '')).toMatch(/^¥\d+\.\d\d原价¥\d+\.\d\d$/)
    expect(page.wrapper.find('.sku__head').text()).not.toContain('积分余额')
  })

  it.each([
    ['an HTTP 500', { ok: true, status: 500, body: 'Internal Server Error' }],
    ['an aborted request', { ok: false, error: 'network' }],
  ] as const)('a first load that fails on %s says so and loads again on 重新加载', async (_how, result) => {
    let broken = true
    // While broken, every request gets the failing result. Returning undefined afterwards lets
    // requests through to the answers registered by serveGoods().
    t.fake.http.handle(() => (broken ? result : undefined))
    serveGoods()
    const page = await t.mount(GOODS, { id: '9' })
    await t.settle()
    // Both kinds of failure must end in the same message, whether the server answered or not.
    expect(page.wrapper.text()).toContain('网络不给力，请检查网络后重试')
    broken = false
    await reloadButton(page.wrapper)!.trigger('click')
    await t.settle()
    expect(page.wrapper.find('.foot-bar').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('网络不给力')
  })

  it('the favourite flag survives switching SKUs; the description shows through the rich text', async () => {
    t.signIn()
    serveGoods()
    t.serve({ 'Follow.followGoods': () => ({ status: 1 }) })
    const page = await t.mount(GOODS, { id: '9' })
    expect(page.wrapper.find('.rich-text').text()).toContain('柔软')
    await page.wrapper.find('.goods__prices .icon-btn').trigger('click')
    await t.settle()
    // The favourite is stored for the goods together with the SKU shown, here the first one.
    expect(t.sent('Follow.followGoods')[0]).toMatchObject({ goods_id: '9', sku_id: '41' })
    expect(page.wrapper.find('.goods__prices .icon-btn').text()).toBe('已收藏')
    await page.wrapper.find('.form-row--link').trigger('click')
    await t.settle()
    await chip(page, '浅蓝').trigger('click')
    // The flag belongs to a SKU, not to the goods: 浅蓝 selects SKU 43, which is not a favourite.
    // Going back to 41 must still show the flag set after loading, not the 0 of the first answer.
    expect(page.wrapper.find('.goods__prices .icon-btn').text()).toBe('收藏')
    await chip(page, '米白').trigger('click')
    expect(page.wrapper.find('.goods__prices .icon-btn').text()).toBe('已收藏')
  })
})
