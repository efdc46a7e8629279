/*
 * Checks what surrounds the single pages: tab switching, hash addresses, the detour through login,
 * the back button and the two ways a push reaches the user. Pages are found by their path through
 * pageOf, and the address is checked beside them where it matters. Push tests sign in first, then
 * send through the admin API until a delivery is reported, and finally look at the banner or the
 * system notification. Each signing-in test has its own number, since a second code for one number
 * would make signIn wait out the server's minute.
 */
import { test, expect, pageOf } from './fixtures.ts'

const HOME = '/pages/index/index'

test.describe('app frame', () => {
  // a located phone: the listings tab asks for no permission dialog
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } })

  test('opens on the home tab and the tab bar switches tabs with the active colour', async ({ page, server }) => {
    await page.goto(server.url)
    const home = pageOf(page, HOME)
    await expect(home).toBeVisible()
    await expect(home.getByRole('heading', { name: '栖禾邻里' })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)

    const bar = home.getByRole('navigation', { name: '底部导航' })
    // toHaveCSS compares the computed colour, which browsers report in rgb form: the active tab is
    // #ff2c3c and the others are #999999.
    await expect(bar.getByRole('button', { name: '首页' })).toHaveCSS('color', 'rgb(255, 44, 60)')
    await expect(bar.getByRole('button', { name: '我的' })).toHaveCSS('color', 'rgb(153, 153, 153)')

    await bar.getByRole('button', { name: '精品房源' }).click()
    const listings = pageOf(page, '/pages/secondhandhouse/secondhandhouse')
    await expect(listings).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/secondhandhouse\/secondhandhouse$/)
    // The bar is looked up again inside the listings page because each tab page carries its own;
    // the one found through home is hidden along with home.
    const listingsBar = listings.getByRole('navigation', { name: '底部导航' })
    await expect(listingsBar.getByRole('button', { name: '精品房源' })).toHaveCSS('color', 'rgb(255, 44, 60)')
    await expect(listingsBar.getByRole('button', { name: '首页' })).toHaveCSS('color', 'rgb(153, 153, 153)')
    await expect(home).toBeHidden()

    await listingsBar.getByRole('button', { name: '首页' }).click()
    await expect(home).toBeVisible()
  })

  test('an action that needs login opens the login page, and the SMS sign-in returns to the page', async ({
    page,
    server,
  }) => {
    await page.goto(server.url)
    const home = pageOf(page, HOME)
    await home.getByText('您尚未认证房屋').click()
    const login = pageOf(page, '/pages/login/login')
    await expect(login).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await server.signIn(page, '13900000001')
    await expect(home).toBeVisible()
    // If nothing is stored, the 'null' fallback parses to null and reading username below throws,
    // so a missing login fails the test despite the cast.
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('qiaolinhe_loginData') ?? 'null') as { username: string; token: string },
    )
    expect(stored.username).toBe('13900000001')
    expect(stored.token).toMatch(/^[0-9a-f]{32,}$/)
  })

  test('a link opens its page, an unknown link opens the entry page, and the browser back button goes back one page', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/#/pages/nowhere/nowhere?x=1`)
    await expect(pageOf(page, HOME)).toBeVisible()

    await page.goto(`${server.url}/#/pages/secondhandhouse/broker/broker?id=1`)
    // Going to an address that differs only after the # does not load the document again. The
    // reload makes the app start from the broker link, as it would for someone opening it fresh.
    await page.reload()
    const broker = pageOf(page, '/pages/secondhandhouse/broker/broker')
    await expect(broker).toBeVisible()
    await page.goBack()
    await expect(pageOf(page, HOME)).toBeVisible()
    // Going back must remove the page from the DOM; being hidden would not be enough for a count
    // of 0.
    await expect(broker).toHaveCount(0)
  })

  // signIn returns once the login page is gone, which can be before the push client is registered.
  // The push is therefore repeated until the server reports a delivery, and polling stops at the
  // first one that arrives.
  test('a push of kind "receive" shows the banner, which closes itself after 8 s', async ({ page, server }) => {
    await page.goto(server.url)
    await pageOf(page, HOME).getByText('您尚未认证房屋').click()
    await server.signIn(page, '13900000002')
    // the phone registers its push client id once a token exists
    await expect
      .poll(
        async () =>
          (
            await server.admin<{ delivered: number }>('POST', '/admin/push', {
              mobile: '13900000002',
              title: '工单已受理',
              content: '您报修的工单已派给维修师傅',
              payload: { type: 1, id: 9 },
            })
          ).delivered,
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0)
    const banner = pageOf(page, '/pages/push/push')
    await expect(banner).toBeVisible()
    await expect(banner.getByText('工单已受理')).toBeVisible()
    await expect(banner.getByRole('button', { name: '查看' })).toBeVisible()
    // The clock starts only after the checks on the banner, so it measures less than the full 8 s:
    // if they took 0.7 s, about 7.3 s remain. The lower bound of 6 s leaves room for that, and the
    // 12 s limit outlasts the banner.
    const shownAt = Date.now()
    await expect(banner).toHaveCount(0, { timeout: 12_000 })
    expect(Date.now() - shownAt).toBeGreaterThan(6_000)
    await expect(pageOf(page, HOME)).toBeVisible()
  })

  test('a tapped push of type 3 and id 57 opens the shop order detail with orderid 57', async ({
    page,
    server,
    context,
  }) => {
    await context.grantPermissions(['notifications'])
    // Record the system notifications the app shows so that the test can tap one.
    await page.addInitScript(() => {
      // The init script runs before the app's own scripts, so the app already finds the replaced
      // constructor. The window property and this closure share one array, so later entries can be
      // read from the test.
      const shown: Notification[] = []
      ;(window as unknown as { shownNotifications: Notification[] }).shownNotifications = shown
      const Native = window.Notification
      // Extending the native class keeps its static members, such as permission and
      // requestPermission, working for the app.
      class Recording extends Native {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options)
          shown.push(this)
        }
      }
      Object.defineProperty(window, 'Notification', { value: Recording })
    })
    await page.goto(server.url)
    await pageOf(page, HOME).getByText('您尚未认证房屋').click()
    await server.signIn(page, '13900000003')
    // the app goes to the background
    await page.evaluate(() => {
      // An own property on document hides the built-in getter. It must be configurable, or
      // redefining it as 'visible' later would throw. Changing it fires no event, so
      // visibilitychange is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // The payload here is a JSON text encoded once more as a JSON string, so one parse yields a
    // string and only a second one the object. The banner test sends a plain object instead.
    await expect
      .poll(
        async () =>
          (
            await server.admin<{ delivered: number }>('POST', '/admin/push', {
              mobile: '13900000003',
              title: '订单已发货',
              content: '您的订单已发货',
              payload: JSON.stringify(JSON.stringify({ type: 3, id: 57 })),
            })
          ).delivered,
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0)
    // The notification appears some time after the delivery is counted, so its number is polled.
    // The tap below relies on index 0 being filled.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length),
      )
      .toBe(1)
    // Brings the app back to the foreground before the tap; the dispatched click runs the
    // notification's handlers without the operating system taking part.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
      const n = (window as unknown as { shownNotifications: Notification[] }).shownNotifications[0]!
      n.dispatchEvent(new Event('click'))
    })
    await expect(pageOf(page, '/pages/shop/order/orderInfo')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/shop\/order\/orderInfo\?orderid=57$/)
    // The message was shown as a system notification, so no banner may be open as well.
    await expect(pageOf(page, '/pages/push/push')).toHaveCount(0)
  })
})
