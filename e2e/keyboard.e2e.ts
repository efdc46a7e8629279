/*
 * Walks four service journeys and one scrolling case with key presses alone, checking after page
 * changes that the focus landed where a keyboard user can go on. The journeys share one rhythm:
 * tabTo moves to a control by its name, a key activates it, and onHeading waits for the next page
 * to take the focus. That wait has to come before the next Tab, since the presses start from
 * whatever is focused. Accounts, residency and addresses are prepared through the server fixtures,
 * and each test uses its own mobile number.
 */
import type { Page } from '@playwright/test'
import { addAddress, becomeResident, signedIn, test, expect, pageOf, type DemoServer } from './fixtures.ts'

const HOME = '/pages/index/index'
const LOGIN = '/pages/login/login'
const FEES = '/pages/property/propertyPayment'
const FEES_CONFIRM = '/pages/property/createOrder'
const FEES_PAY = '/pages/property/pay'
const RESULT = '/pages/housekeeping/pay/paycomplete'
const HK_HOME = '/pages/housekeeping/index'
const HK_DETAIL = '/pages/housekeeping/serviceinfo/serviceinfo'
const HK_BOOK = '/pages/housekeeping/createorder/createorder'
const HK_PAY = '/pages/housekeeping/pay/pay'
const SHOP = '/pages/shop/shopindex'
const GOODS = '/pages/shop/goodsinfo/goodsinfo'
const ORDER = '/pages/shop/order/createOrder'
const SHOP_PAY = '/pages/shop/order/pay'
const PAID = '/pages/shop/order/paySuccess'
const WORK_ORDER = '/pages/mine/mineworkorder/mineworkorderinfo/mineworkorderinfo'

/** The accessible name of the focused element, roughly as a screen reader reads it. */
function focusedName(page: Page): Promise<string> {
  // Runs in the browser and takes the first source that is not empty, so an input without label or
  // text is known by its placeholder. The body counts as no focus and gives an empty name.
  // Whitespace is collapsed so that anchored patterns match text broken over several lines.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return ''
    const labelled = el.getAttribute('aria-labelledby')
    const byId = labelled ? document.getElementById(labelled)?.textContent : ''
    return (el.getAttribute('aria-label') || byId || el.textContent || el.getAttribute('placeholder') || '')
      .replace(/\s+/g, ' ')
      .trim()
  })
}

/** Presses Tab until the focused control's name matches; fails when it never does. */
async function tabTo(page: Page, name: RegExp, most = 80): Promise<void> {
  const seen: string[] = []
  // Tab is pressed before the first look, so a control that already has the focus matches only
  // when the cycle comes back to it. The patterns must not carry the g flag, because test() would
  // then remember its position between calls.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    const now = await focusedName(page)
    if (name.test(now)) return
    // The names passed on the way, cut to twelve characters, go into the error and show where the
    // focus went instead.
    seen.push(now.slice(0, 12))
  }
  throw new Error(`Tab never reached ${name}; it went through: ${seen.join(' / ')}`)
}

/** After a page change the focus is on the new page's heading. */
async function onHeading(page: Page, path: string): Promise<void> {
  // When several pages with this path are in the document, the last one is taken.
  const shown = pageOf(page, path).last()
  await expect(shown).toBeVisible()
  // toBeFocused retries, so it also covers the time of the page change. Later Tab presses then
  // start at the top of the new page and not in the old one.
  await expect(shown.locator(':is(h1, h2)').first()).toBeFocused()
}

/** Signs in through the login page with the keyboard alone. */
async function signInByKeys(page: Page, server: DemoServer, mobile: string): Promise<void> {
  await onHeading(page, LOGIN)
  // Anchored to the whole name, so a longer name that merely contains these words is passed over.
  await tabTo(page, /^手机号$/)
  await page.keyboard.type(mobile)
  await tabTo(page, /发送验证码/)
  await page.keyboard.press('Enter')
  // The code is fetched only after the countdown appears, which shows that the request went
  // through.
  await expect(pageOf(page, LOGIN).getByText(/秒后重新发送/)).toBeVisible()
  const { code } = await server.admin<{ code: string }>('GET', `/admin/sms?mobile=${mobile}`)
  await tabTo(page, /^验证码$/)
  await page.keyboard.type(code)
  await tabTo(page, /^登录$/)
  await page.keyboard.press('Enter')
  // Waits until the login page has left the document, so callers can look at the focus on the page
  // beneath right away.
  await expect(pageOf(page, LOGIN)).toHaveCount(0)
}

test.describe('with the keyboard alone', () => {
  test('signs in from a service that needs it, and comes back to it', async ({ page, server }) => {
    await page.goto(server.url)
    // Cards that arrive during the Tab presses would change the path through the page, so the
    // first one is awaited.
    await expect(pageOf(page, HOME).locator('.shl__card').first()).toBeVisible()
    await tabTo(page, /物业缴费/)
    await page.keyboard.press('Enter')
    await signInByKeys(page, server, '13900000101')
    // back on home, the focus is on the control that opened the login page
    await expect(pageOf(page, HOME)).toBeVisible()
    // Read once, without retry. Either name is accepted, since signing in from this control may
    // leave it under the one or the other.
    expect(await focusedName(page)).toMatch(/物业缴费|您尚未认证房屋/)
  })

  test('pays a fee', async ({ page, server }) => {
    const mobile = '13900000102'
    await signedIn(page, server, mobile)
    await becomeResident(page, server, 341)
    await page.goto(server.url)
    // The reload starts the app afresh after the residency was set up on the server; the owner
    // line then proves that the page knows the house.
    await page.reload()
    await expect(pageOf(page, HOME).getByText(/业主：/)).toBeVisible()

    await tabTo(page, /物业缴费/)
    await page.keyboard.press('Enter')
    await onHeading(page, FEES)
    // 全选 stands in the foot bar before the bills arrive: selecting all of none would select nothing
    await expect(pageOf(page, FEES).locator('.fees__list .fee').first()).toBeVisible()
    await tabTo(page, /全选/)
    await page.keyboard.press('Space')
    // The selection has to be in place before 结算 is pressed, as the checkout works on the selected
    // bills.
    await expect(pageOf(page, FEES).getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true')
    await tabTo(page, /^结算$/)
    await page.keyboard.press('Enter')
    await onHeading(page, FEES_CONFIRM)
    await tabTo(page, /确认支付/)
    await page.keyboard.press('Enter')
    await onHeading(page, FEES_PAY)
    await tabTo(page, /立即支付/)
    await page.keyboard.press('Enter')
    const sandbox = page.getByRole('dialog', { name: '支付沙箱' })
    await expect(sandbox).toBeVisible()
    // The small limit is part of the check: the button must be reachable within ten presses, so
    // the focus cannot wander through the page behind first.
    await tabTo(page, /支付成功/, 10)
    await page.keyboard.press('Enter')
    await onHeading(page, RESULT)
    await expect(pageOf(page, RESULT).getByRole('heading', { name: '支付完成' })).toBeVisible()
  })

  test('books housekeeping at the second time slot', async ({ page, server }) => {
    await signedIn(page, server, '13900000103')
    await becomeResident(page, server, 342)
    await page.goto(server.url)
    await page.reload()
    await expect(pageOf(page, HOME).locator('.shl__card').first()).toBeVisible()

    await tabTo(page, /栖禾家服/)
    await page.keyboard.press('Enter')
    await onHeading(page, HK_HOME)
    await tabTo(page, /立即预约/)
    await page.keyboard.press('Enter')
    await onHeading(page, HK_DETAIL)
    await tabTo(page, /立即购买/)
    await page.keyboard.press('Enter')
    const sku = page.getByRole('dialog', { name: '选择服务规格' })
    await expect(sku).toBeVisible()
    // The detail page beneath has a 立即购买 button too. Until the focus is inside the sheet, the next
    // tabTo could stop on that one and press it again.
    await expect.poll(() => sku.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await tabTo(page, /立即购买/, 30)
    await page.keyboard.press('Enter')
    await onHeading(page, HK_BOOK)

    await tabTo(page, /^服务时间/)
    await page.keyboard.press('Enter')
    const picker = page.getByRole('dialog', { name: /预约时间|服务时间|选择时间/ })
    await expect(picker).toBeVisible()
    // The picker holds a listbox per column: the first is taken as the days, the last as the time
    // slots.
    const days = picker.getByRole('listbox').first()
    const slots = picker.getByRole('listbox').last()
    // Tab reaches the day column at its selection; the arrow takes the next day (today may have one slot left)
    await tabTo(page, /^\d+月\d+日/, 20)
    await expect(days.getByRole('option').first()).toBeFocused()
    await page.keyboard.press('ArrowDown')
    await expect(days.getByRole('option').nth(1)).toHaveAttribute('aria-selected', 'true')
    // then the slot column at its selection; Home takes its first slot, the arrow the second
    await page.keyboard.press('Tab')
    // The arrow and Home keys act on the focused column, so the focus must have reached the slots
    // before they are pressed.
    await expect.poll(() => slots.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Home')
    await expect(slots.getByRole('option').first()).toHaveAttribute('aria-selected', 'true')
    const second = slots.getByRole('option').nth(1)
    // Kept before the picker closes, to be compared with the time shown on the booking page.
    const secondText = ((await second.textContent()) ?? '').trim()
    // Guards the later comparison: an empty text would be contained in anything and let it pass.
    expect(secondText).toMatch(/\d+:\d+/)
    await page.keyboard.press('ArrowDown')
    await expect(second).toHaveAttribute('aria-selected', 'true')
    await tabTo(page, /^确定$/, 10)
    await page.keyboard.press('Enter')
    await expect(picker).toBeHidden()
    await expect(pageOf(page, HK_BOOK).locator('.book__time')).toContainText(secondText)

    await tabTo(page, /立即支付/)
    await page.keyboard.press('Enter')
    await onHeading(page, HK_PAY)
    // The anchors keep this from matching other controls whose names contain 支付.
    await tabTo(page, /^支付$/)
    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog', { name: '支付沙箱' })).toBeVisible()
    await tabTo(page, /支付成功/, 10)
    await page.keyboard.press('Enter')
    await onHeading(page, RESULT)
  })

  test('buys goods', async ({ page, server }) => {
    const mobile = '13900000104'
    await signedIn(page, server, mobile)
    await becomeResident(page, server, 343)
    // With a default address in place, the order page can be submitted without an address step.
    await addAddress(page, server, { is_default: '1' })
    await page.goto(server.url)
    await page.reload()
    await expect(pageOf(page, HOME).locator('.shl__card').first()).toBeVisible()

    await tabTo(page, /惠民商城/)
    await page.keyboard.press('Enter')
    await onHeading(page, SHOP)
    // The goods are found by their price sign, so the test does not depend on a product name.
    await tabTo(page, /¥/)
    await page.keyboard.press('Enter')
    await onHeading(page, GOODS)
    await tabTo(page, /立即购买/)
    await page.keyboard.press('Enter')
    // If more than one dialog is in the document, the last one is taken as the sheet just opened.
    const sheet = page.getByRole('dialog').last()
    await expect(sheet).toBeVisible()
    // The sheet may name its button either way; the anchors leave out longer names.
    await tabTo(page, /^(确定|立即购买)$/, 40)
    await page.keyboard.press('Enter')
    await onHeading(page, ORDER)
    await tabTo(page, /提交订单/)
    await page.keyboard.press('Enter')
    await onHeading(page, SHOP_PAY)
    await tabTo(page, /^确认支付$/)
    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog', { name: '支付沙箱' })).toBeVisible()
    await tabTo(page, /支付成功/, 10)
    await page.keyboard.press('Enter')
    await onHeading(page, PAID)
  })

  test('scrolls a page whose body holds no control: Tab stops on the body after 返回, and the keys scroll it', async ({
    page,
    server,
  }) => {
    // the demo resident's first work order has no photos: nothing in its body takes the focus
    await signedIn(page, server, '13800000000')
    // The low window makes the body taller than its view. With room for everything there would be
    // nothing to scroll and scrollTop would stay 0.
    await page.setViewportSize({ width: 390, height: 420 })
    await page.goto(`${server.url}/#${WORK_ORDER}?id=1`)
    const body = pageOf(page, WORK_ORDER).last().getByRole('main')
    await expect(body.getByText('处理进度')).toBeVisible()
    // Five presses are enough only if 返回 comes near the start of the page, which makes the next
    // Tab the one under test.
    await tabTo(page, /^返回$/, 5)
    // the browser's stop on a scroller without controls is the keyboard's one way to scroll it
    await page.keyboard.press('Tab')
    await expect(body).toBeFocused()
    await page.keyboard.press('PageDown')
    // Polled because the browser may scroll smoothly, leaving the position at 0 just after the key
    // press.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  })
})
