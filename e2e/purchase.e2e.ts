/*
 * Buys from the shop in three ways: an ordinary order through the cart, a points order, and a
 * cross-border order that needs an identity number. All three open with `addAddressByPasting`,
 * which also signs the resident in, then let `findGoods` pick a suitable item by its fields, not
 * by a fixed id, and `buyFromGoods` put it in the cart or order it. The first test goes on through
 * payment, shipping and receipt, with the staff and the carrier played through admin calls.
 */
import type { Page } from '@playwright/test'
import { test, expect, pageOf, type DemoServer } from './fixtures.ts'

const ADDRESSES = '/pages/shop/address/address'
const FORM = '/pages/shop/address/addressManage'
const GOODS = '/pages/shop/goodsinfo/goodsinfo'
const CART = '/pages/shop/car/car'
const CONFIRM = '/pages/shop/order/createOrder'
const PAY = '/pages/shop/order/pay'
const RESULT = '/pages/shop/order/paySuccess'
const ORDERS = '/pages/shop/order/orderlist'
const DETAIL = '/pages/shop/order/orderInfo'
const EXPRESS = '/pages/shop/order/viewExpress'

/**
 * The part of the goods answer read here. Stock and least purchase may be numbers or text, so
 * `findGoods` converts them before it adds: `'1' + 2` would be `'12'`.
 */
interface GoodsInfo {
  id: number
  payment_type: number
  is_overseas: number
  express_type: number
  sku: { stock: number | string; min_buy_num: number | string; gift_point: number | string }[]
}

/** The first demo goods item that fits, read through the goods detail operation as the app reads it. */
async function findGoods(server: DemoServer, fits: (g: GoodsInfo) => boolean): Promise<number> {
  // Ids 1 to 399 are tried in order, and one that yields no goods is passed over.
  for (let id = 1; id < 400; id++) {
    const res = await fetch(`${server.url}/api?c=goods&m=get_goods_info&id=${id}&token=`)
    const body = (await res.json()) as { status: number; goods_info?: GoodsInfo }
    const g = body.goods_info
    if (body.status !== 1 || !g) continue
    const sku = g.sku[0]
    // Only the first SKU is looked at, and it needs more than two pieces beyond the least
    // purchase: with a least of 1, a stock of 4 will do and 3 will not.
    if (sku && Number(sku.stock) > Number(sku.min_buy_num) + 2 && fits(g)) return id
  }
  throw new Error('no demo goods of that kind')
}

/** Opens the address book, which asks for the sign-in first, and adds an address by pasting a text. */
async function addAddressByPasting(page: Page, server: DemoServer, mobile: string) {
  await page.goto(`${server.url}/#${ADDRESSES}`)
  await server.signIn(page, mobile)
  // Opened again, since the sign-in may leave the app on another page.
  await page.goto(`${server.url}/#${ADDRESSES}`)
  const list = pageOf(page, ADDRESSES)
  await list.getByRole('button', { name: '新增地址' }).click()
  const form = pageOf(page, FORM)
  // a mobile number that fails the test keeps the form as it is
  await form.getByPlaceholder('收货人姓名').fill('王五')
  await form.getByPlaceholder('收货人手机号码').fill('1380000000')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
  await expect(form.getByPlaceholder('收货人姓名')).toHaveValue('王五')

  // The pasted text must overwrite the name and the short number typed above, and be split into
  // name, mobile, region and street.
  await form.getByLabel('粘贴的地址').fill('张三 13800000000 浙江省杭州市西湖区文三路 90 号')
  await form.getByRole('button', { name: '自动填写' }).click()
  await expect(form.getByText('浙江省 杭州市 西湖区')).toBeVisible()
  await expect(form.getByPlaceholder('收货人姓名')).toHaveValue('张三')
  await expect(form.getByPlaceholder('收货人手机号码')).toHaveValue('13800000000')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(form).toHaveCount(0)
  await expect(list.getByText('默认地址')).toBeVisible()
  await expect(list.getByText('浙江省杭州市西湖区文三路 90 号')).toBeVisible()
}

/** From the goods page: the bar's button opens the SKU sheet, whose own button does the deed. */
async function buyFromGoods(page: Page, server: DemoServer, id: number, action: '加入购物车' | '立即购买') {
  await page.goto(`${server.url}/#${GOODS}?id=${id}`)
  const goods = pageOf(page, GOODS)
  // Both buttons bear the same name: the bar's comes first in the document, the sheet's last.
  await goods.getByRole('button', { name: action }).first().click()
  await goods.getByRole('button', { name: action }).last().click()
}

/**
 * Confirms on the pay page, then answers the sandbox dialog with success. The dialog is sought on
 * the whole page, not inside the pay page's own section.
 */
async function paySandbox(page: Page) {
  const pay = pageOf(page, PAY)
  await pay.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('dialog', { name: '支付沙箱' }).getByRole('button', { name: '支付成功' }).click()
}

test.describe('shop purchase', () => {
  test('from the cart to a paid order that is shipped, pushed, followed on its route and received', async ({
    page,
    server,
  }) => {
    const mobile = '13600000301'
    await addAddressByPasting(page, server, mobile)
    const goodsId = await findGoods(server, (g) => g.payment_type === 1 && g.is_overseas !== 1)
    await buyFromGoods(page, server, goodsId, '加入购物车')
    await expect(page.getByText('加入购物车成功.')).toBeVisible()

    await page.goto(`${server.url}/#${CART}`)
    const cart = pageOf(page, CART)
    await cart.getByRole('button', { name: '去结算（0）' }).click()
    await expect(page.getByText('请选择需要结算的商品')).toBeVisible()
    await cart
      .getByRole('checkbox', { name: /^选择 / })
      .first()
      .click()
    // The account's cart holds this one item, so choosing it amounts to choosing all.
    await expect(cart.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true')
    await expect(cart.getByText('(不含运费)')).toBeVisible()
    await cart.getByRole('button', { name: /^去结算（\d+）$/ }).click()

    const confirm = pageOf(page, CONFIRM)
    await expect(confirm.getByText('文三路 90 号')).toBeVisible()
    await expect(confirm.getByText('张三 138****0000')).toBeVisible()
    // Kept so that the pay page can be held to the same amount.
    const shown = await confirm.locator('.co-total__amount').textContent()
    await confirm.getByRole('button', { name: '提交订单' }).click()

    const pay = pageOf(page, PAY)
    // The two pages may write the currency sign in different widths: `￥12.50` loses its sign and
    // becomes `¥12.50` before the comparison.
    await expect(pay.locator('.pay-amount__value')).toHaveText(`¥${(shown ?? '').replace(/[￥¥]/, '')}`)
    await paySandbox(page)
    const result = pageOf(page, RESULT)
    await expect(result.getByRole('heading', { name: '支付成功' })).toBeVisible()
    await result.getByRole('button', { name: '查看订单' }).click()

    const orders = pageOf(page, ORDERS)
    await orders.getByRole('tab', { name: '待收货' }).click()
    // Only what is visible counts, as lists of other tabs may stay in the document.
    await expect(orders.locator('.oi-status:visible', { hasText: '订单待发货' })).toHaveCount(1)

    // Shipping and route reports go by the sub-order's id, which is looked up here by the buyer's
    // mobile.
    const [latest] = (
      await server.admin<{ data: { id: number; sub_orders: { id: number }[] }[] }>(
        'GET',
        `/admin/shop-orders?mobile=${mobile}`,
      )
    ).data
    const subId = latest?.sub_orders[0]?.id
    expect(subId).toBeGreaterThan(0)
    // the phone registers its push client once signed in; ship when it can hear
    await expect
      .poll(
        async () => {
          // An answer other than 200 counts as -1 and is tried again, as is a shipment that
          // reached no phone. The poll ends when `delivered` is 1, meaning one phone has heard, or
          // fails after ten seconds.
          const shipped = await fetch(`${server.url}/admin/shop-orders/ship`, {
            method: 'POST',
            headers: { authorization: `Bearer ${server.adminToken}`, 'content-type': 'application/json' },
            body: JSON.stringify({ sub_order_id: subId, tracking_no: 'SF1029384756' }),
          })
          return shipped.status === 200 ? ((await shipped.json()) as { delivered: number }).delivered : -1
        },
        { timeout: 10_000 },
      )
      .toBe(1)

    const banner = pageOf(page, '/pages/push/push')
    await expect(banner.getByText('您的订单已发货')).toBeVisible()
    await banner.getByRole('button', { name: '查看' }).click()
    const detail = pageOf(page, DETAIL)
    await expect(detail.getByRole('heading', { name: '已发货' })).toBeVisible()
    await expect(detail.getByText('SF1029384756')).toBeVisible()

    // the route grows as the carrier reports steps
    for (let i = 0; i < 3; i++) await server.admin('POST', '/admin/shop-orders/route', { sub_order_id: subId })
    await detail.getByRole('button', { name: '查看物流' }).click()
    const express = pageOf(page, EXPRESS)
    await expect(express.getByText('运单号：SF1029384756')).toBeVisible()
    // Three steps were reported above, so four entries mean the route held one more of its own.
    await expect(express.getByRole('region', { name: '物流轨迹' }).getByRole('listitem')).toHaveCount(4)
    await expect(express.getByText('正在派件中')).toBeVisible()
    await expect(express.locator('.timeline__mark').last()).toHaveText('发')
    await page.goBack()

    await page.getByRole('button', { name: '确认全部收货' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(detail.getByRole('heading', { name: '已完成' })).toBeVisible()

    // the ordered goods left the cart
    await page.goto(`${server.url}/#${CART}`)
    await expect(pageOf(page, CART).getByRole('button', { name: '立即选购' })).toBeVisible()
  })

  test('a points order goes straight to the result page', async ({ page, server }) => {
    const mobile = '13600000302'
    await addAddressByPasting(page, server, mobile)
    // The points must be there before the order; the confirmation page shows them as 100000积分.
    await server.admin('POST', '/admin/points', { mobile, balance: 100000 })
    const goodsId = await findGoods(server, (g) => g.payment_type > 1)
    await buyFromGoods(page, server, goodsId, '立即购买')
    const confirm = pageOf(page, CONFIRM)
    await expect(confirm.getByText(/实付款：\d+积分/)).toBeVisible()
    await expect(confirm.getByText('100000积分')).toBeVisible()
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const result = pageOf(page, RESULT)
    await expect(result.getByRole('heading', { name: '支付成功' })).toBeVisible()
    // An order paid in points has nothing left to pay, so the pay page must not be in the
    // document.
    await expect(pageOf(page, PAY)).toHaveCount(0)
    await result.getByRole('button', { name: '查看订单' }).click()
    await expect(
      pageOf(page, ORDERS)
        .getByText(/\d+ 积分/)
        .first(),
    ).toBeVisible()
  })

  test('a cross-border order asks for the ID number, refuses a wrong check character and saves it masked', async ({
    page,
    server,
  }) => {
    await addAddressByPasting(page, server, '13600000303')
    const goodsId = await findGoods(server, (g) => g.payment_type === 1 && g.is_overseas === 1)
    await buyFromGoods(page, server, goodsId, '立即购买')
    const confirm = pageOf(page, CONFIRM)
    await expect(confirm.getByText('添加收货人身份证以便清关')).toBeVisible()
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const sheet = confirm.getByRole('dialog', { name: '请输入身份证号码' })
    // The last character is wrong: the first 17 digits call for X, as the accepted number below
    // has.
    await sheet.getByLabel('身份证号码').fill('110105194912310021')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请输入正确的身份证号码')).toBeVisible()
    await sheet.getByLabel('身份证号码').fill('11010519491231002X')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('身份证更新成功')).toBeVisible()
    // The first three and the last four characters stay readable.
    await expect(confirm.getByText('110***********002X')).toBeVisible()
    // The first press opened the sheet instead of ordering; with the number saved, the same press
    // goes through to payment.
    await confirm.getByRole('button', { name: '提交订单' }).click()
    await expect(pageOf(page, PAY).getByText('需支付：')).toBeVisible()
  })
})
