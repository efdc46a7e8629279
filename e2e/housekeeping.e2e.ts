/*
 * Follows one housekeeping order through its whole life: choosing a package and option, booking, a
 * failed and a repeated payment, the company's work, and the customer's evaluation. The browser
 * plays the customer, while the admin API plays the company and moves the order on. The steps
 * build on each other, since each needs the order state left by the one before. The price text
 * read in the option sheet is carried along and must match on the booking page and at the cashier.
 */
import { becomeResident, test, expect, pageOf } from './fixtures.ts'

const HOME = '/pages/index/index'
const HK_HOME = '/pages/housekeeping/index'
const DETAIL = '/pages/housekeeping/serviceinfo/serviceinfo'
const BOOK = '/pages/housekeeping/createorder/createorder'
const PAY = '/pages/housekeeping/pay/pay'
const RESULT = '/pages/housekeeping/pay/paycomplete'
const ORDERS = '/pages/mine/housekeepingorderlist/housekeepingorderlist'
const ORDER = '/pages/mine/housekeepingorderlist/housekeepingorderinfo/housekeepingorderinfo'
const MOBILE = '13600000003'

test.describe('housekeeping', () => {
  test('books a service, fails and then pays it, follows it to done through the company and evaluates it', async ({
    page,
    server,
  }) => {
    await page.goto(server.url)
    const home = pageOf(page, HOME)
    await home.getByText('物业缴费').click()
    await server.signIn(page, MOBILE)
    await becomeResident(page, server, 303)
    await page.reload()
    await expect(home.getByText(/业主：/)).toBeVisible()
    await home.getByText('栖禾家服').click()

    const hk = pageOf(page, HK_HOME)
    await expect(hk.getByRole('heading', { name: '套餐服务' })).toBeVisible()
    await expect(hk.getByRole('button', { name: '立即预约' }).first()).toBeVisible()
    // a tap on the package's name (not only its picture or button) opens it
    await hk.locator('.pack__name').first().scrollIntoViewIfNeeded()
    // The box is measured relative to the viewport, so the name has to be scrolled into view
    // first. It is null when the element is not visible.
    const name = await hk.locator('.pack__name').first().boundingBox()
    if (!name) throw new Error('no package shown')
    // A raw mouse click lands on whatever lies at that point. It aims 4 px inside the left edge at
    // half height: a box at x 20, y 300 with height 24 is hit at (24, 312).
    await page.mouse.click(name.x + 4, name.y + name.height / 2)

    const detail = pageOf(page, DETAIL)
    await expect(detail.locator('.detail__name')).not.toBeEmpty()
    await detail.getByRole('button', { name: '立即购买' }).click()
    const popup = page.getByRole('dialog', { name: '选择服务规格' })
    const options = popup.getByRole('radio')
    await expect(options.first()).toBeVisible()
    // another option of the last group resolves to its SKU
    const lastGroup = popup.getByRole('radiogroup').last()
    await lastGroup.getByRole('radio').last().click()
    await expect(lastGroup.getByRole('radio').last()).toHaveAttribute('aria-checked', 'true')
    // the SKU's price as drawn ("¥80.00"): the first price in the sheet's head, the struck one follows
    const price = ((await popup.locator('.sku__price .price').first().textContent()) ?? '').trim()
    // Searched inside the popup because the detail page has a button of the same name.
    await popup.getByRole('button', { name: '立即购买' }).click()

    const book = pageOf(page, BOOK)
    // Waits until the field holds more than white space, so the booking is not submitted before
    // the page has filled it.
    await expect(book.locator('.book__value')).not.toHaveText(/^\s*$/)
    await expect(book.locator('.book__total .price')).toHaveText(price)
    await book.getByRole('textbox', { name: '备注' }).fill('请上门前电话联系')
    await book.getByRole('button', { name: '立即支付' }).click()

    const pay = pageOf(page, PAY)
    await expect(pay.locator('.cashier__amount')).toHaveText(price)
    await pay.getByRole('radio', { name: '支付宝支付' }).click()
    // The name matches as a substring, but the role keeps the payment radios, whose labels also
    // contain it, out of the result.
    await pay.getByRole('button', { name: '支付' }).click()
    await page.getByRole('dialog', { name: '支付沙箱' }).getByRole('button', { name: '支付失败' }).click()
    await expect(pageOf(page, RESULT).getByRole('heading', { name: '支付失败' })).toBeVisible()
    await pageOf(page, RESULT).getByRole('button', { name: '继续支付' }).click()

    // the order waits under "待支付"; its detail offers paying again
    const orders = pageOf(page, ORDERS)
    await orders.getByRole('tab', { name: '待支付' }).click()
    // Panels of the other tabs can be in the DOM too, so the search is limited to the one not
    // hidden. The text filter also skips cards of another status that may still be showing while
    // the tab loads.
    const waiting = orders.locator('[role="tabpanel"][aria-hidden="false"] .card').filter({ hasText: '待支付' }).first()
    await expect(waiting).toBeVisible()
    await waiting.getByRole('button', { name: /订单详情/ }).click()
    const order = pageOf(page, ORDER)
    await expect(order.getByText('订单已提交，等待支付')).toBeVisible()
    // Pays the same order again from its detail instead of booking a new one.
    await order.getByRole('button', { name: '立即支付' }).click()
    await pageOf(page, PAY).getByRole('button', { name: '支付' }).click()
    await page.getByRole('dialog', { name: '支付沙箱' }).getByRole('button', { name: '支付成功' }).click()
    const result = pageOf(page, RESULT)
    await expect(result.getByRole('heading', { name: '支付完成' })).toBeVisible()
    await result.getByRole('button', { name: '查看订单' }).click()

    const list = pageOf(page, ORDERS)
    await list.getByRole('tab', { name: '待接单' }).click()
    await expect(
      list.locator('[role="tabpanel"][aria-hidden="false"] .card').filter({ hasText: '待接单' }).first(),
    ).toBeVisible()

    // This test places a single order under MOBILE, so the first entry is taken as that order.
    const [latest] = (
      await server.admin<{ data: { id: number; status: number }[] }>('GET', `/admin/service-orders?mobile=${MOBILE}`)
    ).data
    // Status 1 goes with the "待接单" tab seen above. An empty list fails here too, before the
    // optional id could end up as "undefined" in the paths below.
    expect(latest?.status).toBe(1)
    await server.admin('POST', `/admin/service-orders/${latest?.id}/start`)
    const done = await server.admin<{ status: number; delivered: number }>(
      'POST',
      `/admin/service-orders/${latest?.id}/finish`,
    )
    // A delivery count of 1 means that the push reached this page, which the banner check below
    // depends on.
    expect(done).toMatchObject({ status: 3, delivered: 1 })

    // each move pushed a banner; the one of the finished service leads to the order
    const banner = pageOf(page, '/pages/push/push').filter({ has: page.getByText('服务已完成', { exact: true }) })
    await expect(banner).toBeVisible()
    await banner.getByRole('button', { name: '查看' }).click()
    const finished = pageOf(page, ORDER)
    await expect(finished.getByText('服务已完成，欢迎您对本次服务进行评价')).toBeVisible()
    // The sentence checked above also contains "已完成", so more than one element can match and the
    // first is taken.
    await expect(finished.getByText('已完成').first()).toBeVisible()
    await finished.getByRole('button', { name: '去评价' }).click()
    const evaluate = pageOf(page, '/pages/mine/evaluate/evaluate')
    await evaluate.getByRole('textbox').fill('师傅准时上门，打扫得很干净')
    await evaluate.getByRole('button', { name: '提 交' }).click()
    // Confirms through the dialog's last button, whatever its label; a change in the order of the
    // buttons would break this step.
    await page.getByRole('dialog').getByRole('button').last().click()
    await expect(evaluate).toHaveCount(0)
    // An order detail was already opened before paying and another through the banner. Taking the
    // last one avoids a strict-mode error if several are in the DOM.
    await expect(pageOf(page, ORDER).last()).toBeVisible()
  })
})
