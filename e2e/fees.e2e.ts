/*
 * Drives the property-fee journey in a real browser, from signing in to the payment result, once
 * paying at the first try and once failing before it succeeds. openFees brings a new resident to
 * the unpaid list; the tests then walk through list, confirmation, cashier, sandbox sheet and
 * result page, and return to the list to see what is left. The server lives as long as its worker
 * and keeps what was paid, so each test takes its own mobile number and house. Titles and amounts
 * are read from the list itself, so no fee values are fixed here.
 */
import { becomeResident, test, expect, pageOf, type DemoServer } from './fixtures.ts'
import type { Page } from '@playwright/test'

const HOME = '/pages/index/index'
const FEES = '/pages/property/propertyPayment'
const CONFIRM = '/pages/property/createOrder'
const PAY = '/pages/property/pay'
const RESULT = '/pages/housekeeping/pay/paycomplete'
const HISTORY = '/pages/mine/propertyorder/propertyorder'

/** Signs a new resident in and opens the unpaid fees of their newly audited house. */
async function openFees(page: Page, server: DemoServer, mobile: string, houseId: number) {
  await page.goto(server.url)
  // Tapped while signed out, the entry leads to the login page, which signIn expects to be
  // showing. The house is filed afterwards because becomeResident reads the token that the sign-in
  // stored.
  await pageOf(page, HOME).getByText('物业缴费').click()
  await server.signIn(page, mobile)
  await becomeResident(page, server, houseId)
  // the home page takes the server's house when the phone has none
  await page.reload()
  // The owner line shows that the house has arrived. Tapping the entry earlier could open the
  // house-authentication prompt instead of the fees.
  await expect(pageOf(page, HOME).getByText(/业主：/)).toBeVisible()
  await pageOf(page, HOME).getByText('物业缴费').click()
}

/**
 * Keeps digits and dots only, so "¥128.50" becomes 128.5 and then 12850. Rounding is needed
 * because a product such as 1.15 * 100 comes out just below 115. A text without digits gives 0.
 */
const yuanToFen = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100)

test.describe('property fees', () => {
  test('pays two of three unpaid months through the sandbox and finds them in the history', async ({
    page,
    server,
  }) => {
    await openFees(page, server, '13600000001', 301)
    const home = pageOf(page, HOME)
    const fees = pageOf(page, FEES)
    const rows = fees.locator('.fee')
    await expect(rows).toHaveCount(3)
    // allTextContents does not wait, so the count of 3 above has to hold first. The titles are
    // kept now because the paid rows will be gone from the list later.
    const titles = await rows.locator('.title-lines__title').allTextContents()
    const amounts = await rows.locator('.fee__amount').allTextContents()

    // nothing selected: the toast, and no hand-over
    await fees.getByRole('button', { name: '结算' }).click()
    await expect(page.getByText('请选择结算费用')).toBeVisible()

    await rows.nth(0).click()
    await rows.nth(1).click()
    // Adds in whole fen to stay clear of floating-point sums: "¥120.50" and "¥99.90" give 12050 +
    // 9990 = 22040, shown as "¥220.40". The same figure must reappear at the cashier and in the
    // sandbox sheet.
    const expected = yuanToFen(amounts[0] ?? '') + yuanToFen(amounts[1] ?? '')
    await expect(fees.locator('.fees__total .price')).toHaveText(`¥${(expected / 100).toFixed(2)}`)
    // With two of three rows ticked, the select-all box has to stay unchecked.
    await expect(fees.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false')
    await fees.getByRole('button', { name: '结算' }).click()

    const confirm = pageOf(page, CONFIRM)
    await expect(confirm.getByText('共2项')).toBeVisible()
    await confirm.getByRole('button', { name: '确认支付' }).click()

    const pay = pageOf(page, PAY)
    await expect(pay.locator('.cashier__amount')).toHaveText(`¥${(expected / 100).toFixed(2)}`)
    await pay.getByRole('button', { name: '立即支付' }).click()
    const sheet = page.getByRole('dialog', { name: '支付沙箱' })
    await expect(sheet.getByText(`¥${(expected / 100).toFixed(2)}`)).toBeVisible()
    await sheet.getByRole('button', { name: '支付成功' }).click()

    const result = pageOf(page, RESULT)
    await expect(result.getByRole('heading', { name: '支付完成' })).toBeVisible()
    // A fee payment offers no order to look at, unlike a housekeeping payment, which ends on the
    // same result page. A count of 0 would also pass on a page still loading, hence the heading
    // check first.
    await expect(result.getByRole('button', { name: '查看订单' })).toHaveCount(0)
    await result.getByRole('button', { name: '继续看看' }).click()
    await expect(home).toBeVisible()

    await home.getByText('物业缴费').click()
    await expect(fees.locator('.fee')).toHaveCount(1)
    // Rows 0 and 1 were paid, so the one left must be the third title read at the start.
    await expect(fees.locator('.title-lines__title')).toHaveText(titles[2] ?? '')

    await page.getByRole('button', { name: '历史缴费' }).click()
    const history = pageOf(page, HISTORY)
    await expect(history.locator('.paid').first()).toBeVisible()
    // the history holds what this resident paid, and only that
    await expect(history.locator('.paid')).toHaveCount(2)
    // Both sides are sorted because only the set of paid months matters here, not the order in
    // which the history lists them.
    expect((await history.locator('.paid__title').allTextContents()).sort()).toEqual([titles[0], titles[1]].sort())
  })

  test('a failed payment leaves the month unpaid, and "继续支付" leads back to the fees to pay again', async ({
    page,
    server,
  }) => {
    await openFees(page, server, '13600000002', 302)
    const home = pageOf(page, HOME)
    const fees = pageOf(page, FEES)
    await expect(fees.locator('.fee').first()).toBeVisible()
    // count reads the list once without waiting, so the first row must be visible before it. The
    // number is compared again after the failed payment.
    const before = await fees.locator('.fee').count()

    await fees.getByRole('checkbox', { name: '全选' }).click()
    await fees.getByRole('button', { name: '结算' }).click()
    await pageOf(page, CONFIRM).getByRole('button', { name: '确认支付' }).click()
    const pay = pageOf(page, PAY)
    await pay.getByRole('radio', { name: '支付宝支付' }).click()
    await pay.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('dialog', { name: '支付沙箱' }).getByRole('button', { name: '支付失败' }).click()

    const result = pageOf(page, RESULT)
    await expect(result.getByRole('heading', { name: '支付失败' })).toBeVisible()
    await result.getByRole('button', { name: '继续支付' }).click()
    await expect(fees).toBeVisible()
    await expect(fees.locator('.fee')).toHaveCount(before)

    // The second round starts from the list again and selects everything anew; at the cashier it
    // picks no payment method and goes with the one the page has set.
    await fees.getByRole('checkbox', { name: '全选' }).click()
    await fees.getByRole('button', { name: '结算' }).click()
    await pageOf(page, CONFIRM).getByRole('button', { name: '确认支付' }).click()
    await pageOf(page, PAY).getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('dialog', { name: '支付沙箱' }).getByRole('button', { name: '支付成功' }).click()
    await expect(pageOf(page, RESULT).getByRole('heading', { name: '支付完成' })).toBeVisible()
    await pageOf(page, RESULT).getByRole('button', { name: '继续看看' }).click()
    await home.getByText('物业缴费').click()
    // Every month was selected, so after the successful payment the list must show its empty text.
    await expect(fees.getByText('暂无待缴费订单')).toBeVisible()
  })
})
