/*
 * Covers what the home page shows and opens depending on the user: a number with a house on the
 * server, a number without one, and a browser facing a newer release. The first two reach login by
 * tapping something on home that needs it, and then look at home again. The release test changes
 * the version stored on the worker's shared server and sets it back at the end.
 */
import { test, expect, pageOf } from './fixtures.ts'

const HOME = '/pages/index/index'

test.describe('sign-in and home', () => {
  test("signing in through the SMS flow shows the server's house on the home card", async ({ page, server }) => {
    await page.goto(server.url)
    const home = pageOf(page, HOME)
    await home.getByText('您尚未认证房屋').click()
    await server.signIn(page, '13800000000')
    await expect(home.locator('.home__house-title')).toHaveText('栖禾·云栖苑')
    await expect(home.getByText(/业主：/)).toBeVisible()
    // Storage is read once without retry, so the card's title and owner line are awaited first.
    // The comparison demands exactly one entry, while objectContaining lets that entry carry
    // further fields.
    const houses = await page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('qiaolinhe_defaulthouse') ?? '[]') as {
          username: string
          house: { projectName: string }
        }[],
    )
    expect(houses).toEqual([
      expect.objectContaining({
        username: '13800000000',
        house: expect.objectContaining({ projectName: '栖禾·云栖苑' }),
      }),
    ])
  })

  test('a service entry for a user without a house opens the house-authentication prompt', async ({ page, server }) => {
    await page.goto(server.url)
    const home = pageOf(page, HOME)
    await home.getByText('物业缴费').click()
    await server.signIn(page, '13900000000')
    // The first tap only led to login; the entry has to be tapped again, now signed in, to get the
    // answer for a user without a house.
    await home.getByText('物业缴费').click()
    await expect(page.getByText("您尚未认证房屋，请点击'去认证'")).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.getByText("您尚未认证房屋，请点击'去认证'")).toBeHidden()
    await expect(pageOf(page, '/pages/property/propertyPayment')).toHaveCount(0)
  })

  test('a newer app version in the browser offers no package download: a new build comes by reloading', async ({
    page,
    server,
  }) => {
    // 1.0.10 is newer than 1.0.7 only when the parts are compared as numbers; as plain text it
    // would sort before it.
    await server.admin('POST', '/admin/app-version', {
      system: 'android',
      version: '1.0.10',
      verify: 1,
      download: `${server.url}/media/app/qihe-1.0.7.apk`,
    })
    const downloads: string[] = []
    // Listens before the page is opened, so that a download started during start-up is recorded
    // too.
    page.on('request', (request) => {
      if (request.url().includes('/media/app/')) downloads.push(request.url())
    })
    await page.goto(server.url)
    const home = pageOf(page, HOME)
    await expect(home.locator('img[src*="/media/"]').first()).toBeVisible()
    // home has answered (with the release) and a showing later still nothing is offered
    await page.waitForTimeout(500)
    await expect(page.getByText('发现新版本 V1.0.10')).toHaveCount(0)
    expect(downloads).toEqual([])
    expect(await page.evaluate(() => !window.closed)).toBe(true)
    // Puts the release back for later tests on this server. A failed check above skips this, but
    // Playwright then starts a new worker, and with it a fresh server.
    await server.admin('POST', '/admin/app-version', {
      system: 'android',
      version: '1.0.7',
      verify: 1,
      download: `${server.url}/media/app/qihe-1.0.7.apk`,
    })
  })
})
