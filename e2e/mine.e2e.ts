/*
 * Follows an account through profile changes, sign-out, cancellation and messages, and measures
 * the entry tiles in both display modes. openMine brings the first three tests to a signed-in tab,
 * each with its own number. Where a session should end, the token is taken from the page
 * beforehand and tried against the server with refused, because the page alone could only show
 * that it forgot the token. The tile tests need no account and set the mode in storage before the
 * app loads.
 */
import { textLines } from './a11y.ts'
import { test, expect, pageOf, tokenOf } from './fixtures.ts'

const MINE = '/pages/mine/mine'
const SETTINGS = '/pages/mine/settings/settings'

/**
 * Tries a profile change with the token and reads the status inside the JSON body, not the HTTP
 * status. False means anything but 403. An accepted token makes this a real change of the
 * nickname, so names are checked before the call.
 */
async function refused(url: string, token: string): Promise<boolean> {
  // a profile change is taken only as POST
  const res = await fetch(`${url}/api?c=member&m=updateUserInfo`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ nickname: 'x', token }).toString(),
  })
  return ((await res.json()) as { status: number }).status === 403
}

/**
 * Starts signed out, opens the login from the name area and returns the tab's locator. A locator
 * is looked up anew at each use, so it stays valid after the login page closes.
 */
async function openMine(
  page: import('@playwright/test').Page,
  url: string,
  mobile: string,
  signIn: (p: typeof page, m: string) => Promise<void>,
) {
  await page.goto(url)
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click()
  const mine = pageOf(page, MINE)
  await expect(mine.locator('.mine__name')).toHaveText('请登录')
  await mine.locator('.mine__who').click()
  await signIn(page, mobile)
  return mine
}

test.describe('mine, settings and messages', () => {
  test('the nickname and gender change, signing out ends the session on the server', async ({ page, server }) => {
    const mine = await openMine(page, server.url, '13612340001', server.signIn)
    // The middle four digits are masked: 13612340001 is shown as 136****0001.
    await expect(mine.locator('.mine__tel')).toHaveText('手机号：136****0001')
    await mine.getByRole('button', { name: '设置', exact: true }).click()

    const settings = pageOf(page, SETTINGS)
    await settings.getByRole('button', { name: /^昵称/ }).click()
    const nickname = pageOf(page, '/pages/mine/settings/changenickname/changenickname')
    await nickname.getByPlaceholder('请输入昵称').fill('小栖邻居')
    await nickname.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    // The toast can appear while the nickname page is still there; the settings are read once it
    // is gone.
    await expect(nickname).toHaveCount(0)
    await expect(settings.getByRole('button', { name: /^昵称/ })).toContainText('小栖邻居')

    await settings.getByRole('button', { name: /^性别/ }).click()
    await page.locator('.van-action-sheet').getByText('女', { exact: true }).click()
    await expect(settings.getByRole('button', { name: /^性别/ })).toContainText('女')
    await page.screenshot({ path: 'test-results/mine-settings.png' })

    await settings.getByRole('button', { name: '返回' }).click()
    await expect(mine.locator('.mine__name')).toHaveText('小栖邻居')
    await page.screenshot({ path: 'test-results/mine-tab.png' })

    // Taken while signed in, since signing out leaves no token on the page to test with.
    const token = await tokenOf(page)
    // Shows that the token works before the sign-out, so the refusal at the end can be put down to
    // it.
    expect(await refused(server.url, token)).toBe(false)
    await mine.getByRole('button', { name: '设置', exact: true }).click()
    await settings.getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByText('您是否要退出？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(mine.locator('.mine__name')).toHaveText('请登录')
    await expect(mine.locator('.mine__house')).toHaveCount(0)
    expect(await refused(server.url, token)).toBe(true)
  })

  test('the account is cancelled with the SMS code', async ({ page, server }) => {
    // one code per number per minute: the cancellation code can be asked for a minute after the sign-in code
    test.setTimeout(150_000)
    const mine = await openMine(page, server.url, '13612340002', server.signIn)
    // Noted after the sign-in is complete and so later than the request for its code; counting
    // from here never falls short of that minute.
    const signedInAt = Date.now()
    const token = await tokenOf(page)
    await mine.getByRole('button', { name: '设置', exact: true }).click()
    await pageOf(page, SETTINGS).getByRole('button', { name: '注销账号' }).click()
    const cancel = pageOf(page, '/pages/mine/settings/cancelmember/cancelmember')
    await expect(cancel.getByLabel('手机号')).toHaveValue('13612340002')
    // Waits only for what is left: if the steps since the sign-in took 3 seconds, 58 remain. Max
    // keeps the value from going below zero after a slow run.
    await page.waitForTimeout(Math.max(0, signedInAt + 61_000 - Date.now()))
    await cancel.getByRole('button', { name: '发送验证码' }).click()
    await expect(cancel.getByText(/秒后重新发送/)).toBeVisible()
    const { code } = await server.admin<{ code: string }>('GET', '/admin/sms?mobile=13612340002')
    await cancel.getByPlaceholder('请输入验证码').fill(code)
    await page.screenshot({ path: 'test-results/mine-cancel.png' })
    await cancel.getByRole('button', { name: '注销账户' }).click()
    await expect(page.getByText('注销账户后会删除该账号以及账号下所有信息，确认注销？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(pageOf(page, '/pages/index/index')).toBeVisible()
    expect(await tokenOf(page)).toBe('')
    // The page has already dropped its token; the copy taken earlier shows that the server refuses
    // it as well.
    expect(await refused(server.url, token)).toBe(true)
  })

  test('a posted notice counts as unread until it is read', async ({ page, server }) => {
    const mine = await openMine(page, server.url, '13612340003', server.signIn)
    // Posted before the message page is opened, so its first count already includes this notice.
    await server.admin('POST', '/admin/notice', {
      head: '地下车库清洗',
      title: '本周六 8:00—12:00 B 区车位请暂时挪出',
      pictures: ['notice/water-1.svg'],
    })
    await mine.getByRole('button', { name: '消息' }).click()
    const center = pageOf(page, '/pages/mine/message/message')
    const noticeTab = center.getByRole('tab', { name: /通知消息/ })
    // Other notices may be unread too, so the count is read and not assumed. A badge without a
    // number gives 0 or NaN and fails the next line.
    const before = Number((await noticeTab.locator('.tab-strip__badge').textContent())?.trim())
    expect(before).toBeGreaterThanOrEqual(1)
    await noticeTab.click()
    await center.getByText('地下车库清洗').click()
    const info = pageOf(page, '/pages/mine/message/notice-info/notice-info')
    await expect(info.locator('.notice__head')).toHaveText('地下车库清洗')
    await expect(info.locator('.notice__picture')).toHaveCount(1)
    await page.screenshot({ path: 'test-results/mine-notice.png' })
    await info.getByRole('button', { name: '返回' }).click()
    // With 3 unread before, the tab must now contain 2. With 1 there is no number left to look
    // for, so only the label is matched and the next line checks that the badge is gone.
    await expect(noticeTab).toContainText(before - 1 > 0 ? String(before - 1) : '通知消息')
    if (before === 1) await expect(noticeTab.locator('.tab-strip__badge')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/mine-messages.png' })
  })

  test.describe('the entries keep each name on one line', () => {
    // The wide names of 长辈模式 fit four to a row at 390 px, but at 320 px the expected row is three.
    for (const [mode, width, perRow] of [
      ['the standard mode', 390, 4],
      ['the standard mode', 320, 4],
      ['长辈模式', 390, 4],
      ['长辈模式', 320, 3],
    ] as const) {
      test(`in ${mode} at ${width} px, ${perRow} to a row`, async ({ page, server }) => {
        await page.setViewportSize({ width, height: 844 })
        // An init script runs before the page's own scripts, so the mode is already stored when
        // the app first reads it. The value is JSON, true or false.
        await page.addInitScript(
          (elder) => localStorage.setItem('elderMode', JSON.stringify(elder)),
          mode === '长辈模式',
        )
        await page.goto(`${server.url}/#${MINE}`)
        const mine = pageOf(page, MINE)
        // The last entry is awaited, so the tiles are there before any are measured.
        await expect(mine.getByRole('button', { name: '关于我们' })).toBeVisible()
        // the tiles of the first row share its top
        const rows = await mine
          .locator('.entries')
          .evaluateAll((lists) =>
            lists.map(
              (list) =>
                Array.from(list.children).filter(
                  (li) => li.getBoundingClientRect().top === list.getBoundingClientRect().top,
                ).length,
            ),
          )
        const lines = await textLines(mine.locator('.entries button'))
        // One figure per entry list: both must have the same number of tiles level with the list's
        // top edge, such as 3 and 3 for the narrow 长辈模式.
        expect(rows).toEqual([perRow, perRow])
        // Each pair is a name and its number of text lines. The comparison also fixes the order of
        // the entries, so a new or moved entry has to be changed here too.
        expect(lines).toEqual(
          ['商城订单', '物业工单', '服务订单', '配送地址', '我的收藏', '投诉建议', '消息', '关于我们'].map((n) => [
            n,
            1,
          ]),
        )
      })
    }
  })
})
