/*
 * Checks that buttons, links and inputs are large enough to touch and have a name, on the home,
 * login, listings, detail and broker pages. The journey brings up one page or panel after another,
 * and faultyControls measures whatever is showing at that moment. It returns a description of each
 * fault, so an empty list means a pass and a failure names the controls to look at.
 */
import type { Page } from '@playwright/test'
import { test, expect, pageOf } from './fixtures.ts'

/** Controls on the showing pages that are smaller than 44 × 44 px or have no accessible name. */
async function faultyControls(page: Page): Promise<string[]> {
  // This callback runs inside the browser, so it cannot use variables of the test file and hands
  // back plain strings.
  return page.evaluate(() => {
    const faults: string[] = []
    const showing = [...document.querySelectorAll('section.page-host')].filter(
      (s) => getComputedStyle(s).visibility !== 'hidden',
    )
    for (const section of showing) {
      for (const el of section.querySelectorAll<HTMLElement>('button, a[href], input, [role="button"]')) {
        const box = el.getBoundingClientRect()
        // A control that is not laid out, for instance under display: none, has an empty box and
        // cannot be touched, so it is no fault.
        if (box.width === 0 || box.height === 0) continue
        const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim()
        // half a pixel of slack for a box measured while its page still slides in
        if (box.width < 43.5 || box.height < 43.5 || !name)
          faults.push(
            `${el.tagName.toLowerCase()} "${name.slice(0, 16)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
          )
      }
    }
    return faults
  })
}

test.describe('touch targets', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } })

  test('every control on the pages of the frame, sign-in and listings is named and at least 44 px', async ({
    page,
    server,
  }) => {
    await page.goto(server.url)
    // Waiting for content comes before each measurement, because a page that has not rendered yet
    // has no controls and would pass with an empty list.
    await expect(pageOf(page, '/pages/index/index').getByText('精品房源').first()).toBeVisible()
    expect(await faultyControls(page)).toEqual([])

    await pageOf(page, '/pages/index/index').getByText('您尚未认证房屋').click()
    await expect(pageOf(page, '/pages/login/login')).toBeVisible()
    expect(await faultyControls(page)).toEqual([])

    await page.goto(`${server.url}/#/pages/secondhandhouse/secondhandhouse`)
    const listings = pageOf(page, '/pages/secondhandhouse/secondhandhouse')
    await expect(listings.locator('.shl__card').first()).toBeVisible()
    expect(await faultyControls(page)).toEqual([])
    await listings.getByRole('button', { name: /房型/ }).click()
    await expect(page.getByRole('button', { name: '70-90㎡' })).toBeVisible()
    // The listings are measured a second time because opening the filter brings up controls that
    // were not there before.
    expect(await faultyControls(page)).toEqual([])
    await page.getByRole('button', { name: '确定' }).click()

    await listings.locator('.shl__card').first().click()
    const detail = pageOf(page, '/pages/secondhandhouse/secondhandhouseinfo/secondhandhouseinfo')
    await expect(detail.getByText('售价')).toBeVisible()
    expect(await faultyControls(page)).toEqual([])
    await detail.getByRole('button', { name: /咨询经纪人/ }).click()
    await expect(pageOf(page, '/pages/secondhandhouse/broker/broker').getByText('房产经纪人').first()).toBeVisible()
    expect(await faultyControls(page)).toEqual([])
  })
})
