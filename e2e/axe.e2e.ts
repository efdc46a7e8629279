import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, pageOf } from './fixtures.ts'

const HOME = '/pages/index/index'
const LISTINGS = '/pages/secondhandhouse/secondhandhouse'
const INFO = '/pages/secondhandhouse/secondhandhouseinfo/secondhandhouseinfo'
const BROKERS = '/pages/secondhandhouse/broker/broker'
const LOGIN = '/pages/login/login'

/**
 * The colours the app is given by name keep their tones even where they read
 * below 4.5:1: the theme red "#ff2c3c" (title bars, buttons, prices) with
 * white, the grey "#999999" of the inactive tab, the refresh texts and the
 * secondary button, and the grey "#c0c0c0" of the empty and end-of-list
 * tips. A contrast finding is let through only when one of its two colours is
 * one of these; every other text keeps 4.5:1.
 */
const NAMED = new Set(['#ff2c3c', '#999999', '#c0c0c0'])

interface Finding {
  rule: string
  impact: string
  targets: string[]
}

/** axe-core over the page as it shows now, every rule; contrast findings on the named colours aside. */
async function findings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze()
  const out: Finding[] = []
  for (const v of result.violations) {
    const nodes = v.nodes.filter((node) => {
      if (v.id !== 'color-contrast') return true
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
      return !NAMED.has(data.fgColor ?? '') && !NAMED.has(data.bgColor ?? '')
    })
    if (nodes.length > 0)
      out.push({ rule: v.id, impact: v.impact ?? '', targets: nodes.map((n) => n.target.join(' ')) })
  }
  return out
}

test.describe('screen-reader structure', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } })

  test('home, listings with each menu open, a listing, its brokers and the login page pass axe', async ({
    page,
    server,
  }) => {
    await page.goto(server.url)
    const home = pageOf(page, HOME)
    await expect(home.locator('.shl__card').first()).toBeVisible()
    expect(await findings(page), 'home').toEqual([])

    await page.goto(`${server.url}/#${LISTINGS}`)
    const tab = pageOf(page, LISTINGS)
    await expect(tab.getByText('杭州市')).toBeVisible()
    await expect(tab.locator('.shl__card').first()).toBeVisible()
    expect(await findings(page), 'listings').toEqual([])
    for (const menu of ['区域', '价格', '房型', '排序']) {
      await tab.getByRole('button', { name: new RegExp(menu) }).click()
      const panel = tab.getByRole('dialog', { name: new RegExp(menu) })
      await expect(panel).toBeVisible()
      expect(await findings(page), `listings, ${menu} open`).toEqual([])
      await tab.getByRole('button', { name: new RegExp(menu) }).click()
      await expect(panel).toBeHidden()
    }

    await tab.locator('.shl__card').first().click()
    const info = pageOf(page, INFO)
    await expect(info.locator('.label-table').first()).toBeVisible()
    expect(await findings(page), 'listing detail').toEqual([])

    await info.getByRole('button', { name: '咨询经纪人' }).click()
    await expect(
      pageOf(page, BROKERS)
        .getByRole('button', { name: /立即咨询/ })
        .first(),
    ).toBeVisible()
    expect(await findings(page), 'brokers').toEqual([])

    await page.goto(`${server.url}/#${LOGIN}`)
    await expect(pageOf(page, LOGIN).getByPlaceholder('请输入手机号')).toBeVisible()
    expect(await findings(page), 'login').toEqual([])

    // a toast is a message read out as it appears (an error one an alert), not a dialog without a name
    const login = pageOf(page, LOGIN)
    await login.getByPlaceholder('请输入手机号').fill('123')
    await login.getByRole('button', { name: '发送验证码' }).click()
    const toast = page.getByRole('alert').filter({ hasText: '请输入正确的手机号' })
    await expect(toast).toBeVisible()
    // while the toast fades in its text is still pale: measure it once it stands
    await toast.evaluate((el) =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target
            return target instanceof Node && (target.contains(el) || el.contains(target))
          })
          .map((a) => a.finished),
      ),
    )
    expect(await findings(page), 'error toast').toEqual([])
  })

  test('home with a house, its butler and its team passes axe', async ({ page, server }) => {
    await page.goto(server.url)
    const home = pageOf(page, HOME)
    await home.getByText('您尚未认证房屋').click()
    await server.signIn(page, '13800000000')
    await expect(home.locator('.home__house-title')).toBeVisible()
    await expect(home.locator('.shl__card').first()).toBeVisible()
    expect(await findings(page), 'home with a house').toEqual([])
  })

  test('a dialog is named, modal and keeps focus inside until answered', async ({ page, server }) => {
    await page.goto(server.url)
    const home = pageOf(page, HOME)
    await home.getByText('物业缴费').click()
    await server.signIn(page, '13900000001')
    await home.getByText('物业缴费').click()

    const dialog = page.getByRole('dialog', { name: "您尚未认证房屋，请点击'去认证'" })
    await expect(dialog).toBeVisible()
    await expect(dialog).toHaveAttribute('aria-modal', 'true')
    // measured once it has faded in: mid-fade its colours are blends
    await expect(dialog).not.toHaveClass(/enter-active/)
    expect(await findings(page), 'dialog').toEqual([])

    // focus is in the dialog, and Tab after Tab stays on its two buttons
    const focusInside = () => dialog.evaluate((el) => el.contains(document.activeElement))
    await expect.poll(focusInside).toBe(true)
    const seen = new Set<string>()
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      expect(await focusInside()).toBe(true)
      seen.add(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''))
    }
    expect([...seen].sort()).toEqual(['关闭', '去认证'].sort())
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.locator('#app')).not.toHaveAttribute('inert')
  })
})

test.describe('one font', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } })

  test("opening the listings tab, whose parts bring Vant's base styles, leaves the app's font alone", async ({
    page,
    server,
  }) => {
    await page.goto(server.url)
    const home = pageOf(page, HOME)
    await expect(home.locator('.shl__card').first()).toBeVisible()
    const font = () =>
      home
        .locator('.shl__total')
        .first()
        .evaluate((el) => getComputedStyle(el).fontFamily)
    const before = await font()
    // the app's own font list (Vant's has no Noto Sans CJK SC)
    expect(before).toContain('Noto Sans CJK SC')

    await page.getByRole('button', { name: '精品房源' }).click()
    await expect(pageOf(page, LISTINGS).locator('.shl__card').first()).toBeVisible()
    await page.getByRole('button', { name: '首页' }).click()
    await expect(home).toBeVisible()
    expect(await font()).toBe(before)
  })
})
