/*
 * Checks that the app can be installed and that it opens without a network. The first test reads
 * the manifest through the page's own link. The second is one long visit whose steps build on each
 * other: the online part fills what is kept of the home and shop pages, the offline part must show
 * it again, and the return of the network must clear the notice.
 */
import { test, expect, pageOf } from './fixtures.ts'

const HOME = '/pages/index/index'
const SHOP = '/pages/shop/shopindex'
const KEPT_LINE = '网络不可用，显示的是上次的内容'

test.describe('installable app that starts offline', () => {
  test('the manifest names the app and its launcher icons, and the page links it', async ({ page, server }) => {
    await page.goto(server.url)
    // The href is resolved against the server's root, so a relative link and an absolute one both
    // work.
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = (await (await page.request.get(new URL(href ?? '', `${server.url}/`).href)).json()) as {
      name: string
      display: string
      theme_color: string
      icons: { src: string; sizes: string; type: string }[]
    }
    expect(manifest).toMatchObject({ name: '栖禾邻里', display: 'standalone', theme_color: '#ff2c3c' })
    expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512'])
    for (const icon of manifest.icons) {
      const res = await page.request.get(`${server.url}/${icon.src}`)
      expect(res.headers()['content-type']).toBe('image/png')
    }
  })

  test('after a first visit the app starts with the network cut, shows the last data, and actions say so', async ({
    page,
    context,
    server,
  }) => {
    await page.goto(server.url)
    const home = pageOf(page, HOME)
    const firstListing = home.locator('.home__listings img[src*="/media/"]').first()
    await expect(firstListing).toBeVisible()
    await page.getByRole('button', { name: '商城', exact: true }).click()
    await expect(pageOf(page, SHOP).locator('img[src*="/media/"]').first()).toBeVisible()
    // the service worker has kept the build once it controls the page
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 })
    // Read while still online: after the cut the first listing must carry this same address, which
    // shows that the kept data is back and not just some picture in its place.
    const listingSrc = await firstListing.getAttribute('src')

    await context.setOffline(true)
    const started = Date.now()
    await page.goto(server.url)
    await expect(home.locator('.home__listings img').first()).toHaveAttribute('src', listingSrc ?? '')
    // The clock runs from before the navigation until the listing is there, so the five seconds
    // cover the whole start.
    expect(Date.now() - started).toBeLessThan(5_000)
    await expect(home.getByText(KEPT_LINE)).toBeVisible()

    // a tab shown before shows its last data too
    await page.getByRole('button', { name: '商城', exact: true }).click()
    await expect(pageOf(page, SHOP).locator('img[src*="/media/"]').first()).toBeVisible()
    await expect(pageOf(page, SHOP).getByText(KEPT_LINE)).toBeVisible()

    // an action that needs the server says so and changes nothing
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await pageOf(page, '/pages/mine/mine').getByText('请登录').click()
    const login = pageOf(page, '/pages/login/login')
    await login.getByPlaceholder('请输入手机号').fill('13800000000')
    await login.getByText('发送验证码').click()
    await expect(page.getByText('网络不可用，请检查网络后重试')).toBeVisible()
    // The button keeps its wording, so the refused send has not moved the form on.
    await expect(login.getByText('发送验证码')).toBeVisible()

    // back online, the fresh answers replace the kept ones and the line goes
    await context.setOffline(false)
    await page.goto(server.url)
    await expect(home.locator('.home__listings img').first()).toBeVisible()
    await expect(page.getByText(KEPT_LINE)).toHaveCount(0)
  })
})
