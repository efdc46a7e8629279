/*
 * Opens popups of the app one after another, once per mode, and checks each by itself with the
 * rules of the `a11y.ts` run. `check` does the work for one popup: open, wait, measure, close with
 * Escape, and reload if that fails. Findings gather in `run` until `finish` holds them against
 * that mode's `LEFT` lists. The order matters where one page leads to the next, as from the
 * service to its booking and from the fees to the pay page.
 */
import type { Locator } from '@playwright/test'
import { test, expect, pageOf } from './fixtures.ts'
import { AT_HOME, BARS, MODES, settle, startRun } from './a11y.ts'
import { LEFT } from './popupsLeft.ts'

const LISTINGS = '/pages/secondhandhouse/secondhandhouse'
const AUTH = '/pages/mine/minehouse/minehouse'
const REPAIRS = '/pages/repairs/repairs'
const PROPERTY = '/pages/property/property'
const HK_DETAIL = '/pages/housekeeping/serviceinfo/serviceinfo'
const HK_BOOK = '/pages/housekeeping/createorder/createorder'
const GOODS = '/pages/shop/goodsinfo/goodsinfo'
const ADDRESS_FORM = '/pages/shop/address/addressManage'
const SETTINGS = '/pages/mine/settings/settings'
const FEES = '/pages/property/propertyPayment'
const FEES_CONFIRM = '/pages/property/createOrder'
const FEES_PAY = '/pages/property/pay'

test.describe('every popup', () => {
  test.use(AT_HOME)
  for (const mode of MODES)
    test(`in the ${mode} mode at ${BARS[mode].width} px: sheets, pickers, dialogs and the pay sheet as listed`, async ({
      page,
      server,
    }) => {
      test.setTimeout(180_000)
      const run = await startRun(page, server, mode)
      const { inflight } = run
      /** Checks the popup that `open` shows, named `name`, on the page `path`; then closes it with Escape. */
      const check = async (name: string, path: string, open: () => Promise<void>, dialog?: Locator) => {
        await open()
        // Without a locator from the caller, the dialog that comes last in the document is taken
        // as the one just opened.
        const shown = dialog ?? page.getByRole('dialog').last()
        await expect(shown).toBeVisible()
        await settle(page, inflight)
        // the popup alone (the page below is the pages journey's), with the overlay that belongs to it
        await shown.evaluate((el) => el.setAttribute('data-checked-popup', ''))
        // `run.check` is given CSS selectors, so the popup carries an attribute it can be found
        // by. Overlays hidden with `display: none` are left out.
        await run.check(name, path, ['[data-checked-popup]', '.van-overlay:not([style*="display: none"])'])
        await page.keyboard.press('Escape')
        // a popup that Escape leaves open is closed by a fresh start, so that the next one is seen alone
        const closed = await expect(shown)
          .toBeHidden({ timeout: 3_000 })
          .then(() => true)
          .catch(() => false)
        // The element may stay in the document after closing, and its mark would then draw it into
        // the next popup's check. It may also be gone, hence the `?.`.
        await page.evaluate(() => document.querySelector('[data-checked-popup]')?.removeAttribute('data-checked-popup'))
        if (!closed) {
          run.offence(name, { what: 'keyboard', where: 'Escape leaves it open' })
          await page.reload()
          // the app starts on the page it showed: wait for it before the next address is given
          await expect(pageOf(page, path).last()).toBeVisible()
          await settle(page, inflight)
        }
      }
      // Returns the press instead of doing it, so that `check` decides when the popup opens.
      const tap = (path: string, name: string | RegExp) => async () => {
        await pageOf(page, path).getByRole('button', { name }).first().click()
      }

      await run.visit(LISTINGS)
      for (const menu of ['区域', '价格', '房型', '排序'])
        await check(`listings ${menu}`, LISTINGS, tap(LISTINGS, new RegExp(menu)))

      await run.visit(AUTH)
      await check('house filing 性别', AUTH, tap(AUTH, /^性别/))
      await check('house filing 选择身份', AUTH, tap(AUTH, /^选择身份/))

      await run.visit(REPAIRS)
      await check('repairs 预约时间', REPAIRS, tap(REPAIRS, '预约时间'))
      await run.visit(PROPERTY)
      await check('property 立即处理', PROPERTY, tap(PROPERTY, /立即处理/))

      await run.visit(HK_DETAIL)
      await check('housekeeping SKU', HK_DETAIL, tap(HK_DETAIL, '立即购买'))
      // `check` has closed the sheet again, so it is opened a second time and followed through:
      // the booking page is reached from here, with the service chosen, not by its address.
      await pageOf(page, HK_DETAIL).getByRole('button', { name: '立即购买' }).first().click()
      await page.getByRole('dialog', { name: '选择服务规格' }).getByRole('button', { name: '立即购买' }).click()
      await expect(pageOf(page, HK_BOOK)).toBeVisible()
      await settle(page, inflight)
      await check('housekeeping time slots', HK_BOOK, async () => {
        await pageOf(page, HK_BOOK).locator('.book__time').click()
      })

      await run.visit(GOODS)
      await check('goods SKU', GOODS, tap(GOODS, '立即购买'))
      await run.visit(ADDRESS_FORM)
      await check('address form 所在地区', ADDRESS_FORM, tap(ADDRESS_FORM, /^所在地区/))

      await run.visit(SETTINGS)
      await check('settings avatar', SETTINGS, tap(SETTINGS, /头像/))
      await check('settings gender', SETTINGS, tap(SETTINGS, /^性别/))
      await check('settings sign-out', SETTINGS, tap(SETTINGS, '退出登录'))

      await run.visit(FEES)
      const fees = pageOf(page, FEES)
      // The pay page is reached by way of a real bill: choose all fees, settle, confirm.
      await fees.getByRole('checkbox', { name: '全选' }).click()
      await fees.getByRole('button', { name: '结算' }).click()
      await pageOf(page, FEES_CONFIRM).getByRole('button', { name: '确认支付' }).click()
      await expect(pageOf(page, FEES_PAY)).toBeVisible()
      await check('pay sheet', FEES_PAY, tap(FEES_PAY, '立即支付'), page.getByRole('dialog', { name: '支付沙箱' }))

      run.finish(`popups ${mode} ${BARS[mode].width}px`, `popups-left-${mode}`, LEFT[mode], `the popups, ${mode} mode`)
    })
})
