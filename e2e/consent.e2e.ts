/*
 * Walks one fresh session through refusing consent, being asked again at sign-in, agreeing,
 * logging in and finally withdrawing consent in settings. A request listener gathers the URLs of
 * push, device-info and SMS calls in one array, which has to stay empty through both refusals and
 * gain a device-info call after login. The steps build on each other: the second prompt needs the
 * first to have been refused, and withdrawal needs the session the login created.
 */
import { test, expect, pageOf } from './fixtures.ts'

const DIALOG = '用户协议与隐私政策'

test.use({ firstRun: true })

test.describe('first run: consent before anything personal', () => {
  test('不同意 leaves a browsing app that asks again at sign-in; settings withdraws consent', async ({
    page,
    server,
  }) => {
    const personal: string[] = []
    // Attached before the first navigation, so requests sent while the app starts are recorded
    // too.
    page.on('request', (request) => {
      const url = request.url()
      if (url.includes('/push/') || url.includes('updateGetuiInfo') || url.includes('send_sms')) personal.push(url)
    })
    await page.goto(server.url)
    const dialog = page.getByRole('dialog', { name: DIALOG })
    await expect(dialog).toBeVisible()
    // both texts come from the server, through the sanitizer
    await expect(dialog.getByText('手机号：用于登录和接收验证码')).toBeVisible()
    await expect(dialog.getByText(/欢迎使用“栖禾邻里”。本协议/)).toBeVisible()

    await dialog.getByRole('button', { name: '不同意' }).click()
    await expect(dialog).toHaveCount(0)
    // browsing still works
    await expect(pageOf(page, '/pages/index/index').locator('img[src*="/media/"]').first()).toBeVisible()

    // the login page links both texts under its button
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await pageOf(page, '/pages/mine/mine').getByText('请登录').click()
    const login = pageOf(page, '/pages/login/login')
    await expect(login.getByText('登录即表示同意')).toBeVisible()
    await login.getByRole('button', { name: '《隐私政策》' }).click()
    // Role names match by substring, so this would also find an open consent dialog, whose name
    // contains 隐私政策. It works because that dialog was already dismissed.
    const policy = page.getByRole('dialog', { name: '隐私政策' })
    await expect(policy.getByText(/^推送标识：/)).toBeVisible()
    await policy.getByRole('button', { name: '关闭' }).click()

    // signing in asks again; nothing was sent before the answer
    await login.getByPlaceholder('请输入手机号').fill('13600000021')
    await login.getByRole('button', { name: '发送验证码' }).click()
    await expect(dialog).toBeVisible()
    // This reads the array once without retrying, so it comes after the dialog is visible, when
    // the click has been handled.
    expect(personal).toEqual([])
    await dialog.getByRole('button', { name: '不同意' }).click()
    await expect(login.getByRole('button', { name: '发送验证码' })).toBeVisible()
    expect(personal).toEqual([])

    await login.getByRole('button', { name: '发送验证码' }).click()
    // Without exact, 同意 would also match the 不同意 button, and the click would fail on two
    // candidates.
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect(login.getByText(/秒后重新发送/)).toBeVisible()
    // Asked for after the countdown shows, because the server has a code to return only once the
    // SMS request went through.
    const { code } = await server.admin<{ code: string }>('GET', '/admin/sms?mobile=13600000021')
    await login.getByPlaceholder('请输入验证码').fill(code)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(login).toHaveCount(0)
    // with consent and a session the phone registers for push
    await expect.poll(() => personal.some((url) => url.includes('updateGetuiInfo')), { timeout: 15_000 }).toBe(true)

    // settings: both texts, and withdrawing signs out
    await pageOf(page, '/pages/mine/mine').getByRole('button', { name: /设置/ }).first().click()
    const settings = pageOf(page, '/pages/mine/settings/settings')
    await settings.getByRole('button', { name: '用户协议' }).click()
    await expect(page.getByRole('dialog', { name: '用户协议' }).getByText(/本协议是您与栖禾物业/)).toBeVisible()
    await page.getByRole('dialog', { name: '用户协议' }).getByRole('button', { name: '关闭' }).click()
    await settings.getByRole('button', { name: '撤回同意' }).click()
    // 撤回 is part of 撤回同意, the button that opened this prompt, so exact is needed to pick the
    // confirming one.
    await page.getByRole('button', { name: '撤回', exact: true }).click()
    await expect(pageOf(page, '/pages/mine/mine').getByText('请登录')).toBeVisible()
    // A missing record becomes an empty object, which does not match, so the test demands a stored
    // refusal and not just an erased consent.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('qihe_consent') ?? '{}') as { agreed?: boolean }),
    ).toMatchObject({ agreed: false })
  })
})
