/*
 * Starts the server as a child process on a loopback port with a new temporary data directory,
 * waits until it answers, then drives a phone-sized Chromium through sign-in, house authentication
 * and a repair request. Screenshots go to /tmp/shots along the way. The steps share one page and
 * run in a fixed order, since later forms are opened after the sign-in. The sign-in code comes
 * from the server's admin route, so the child and `admin` must hold the same token.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium.ts'

const PORT = 18932
const url = `http://127.0.0.1:${PORT}`
const ADMIN = 'shot-admin-token'
/**
 * The fixed values follow `...process.env`, so a PORT or DATA_DIR in the caller's shell can't
 * override them.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: process.cwd(),
  env: {
    ...process.env,
    PORT: String(PORT),
    HOST: '127.0.0.1',
    DATA_DIR: mkdtempSync(join(tmpdir(), 'shot-')),
    ADMIN_TOKEN: ADMIN,
    PUBLIC_URL: url,
  },
  stdio: 'ignore',
})
const admin = async (method: string, path: string) =>
  (await fetch(url + path, { method, headers: { authorization: `Bearer ${ADMIN}` } })).json()
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
)
try {
  // Until the child listens, `fetch` rejects and the empty catch turns that into another try: up
  // to 100 tries with 200 ms pauses, about 20 seconds.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url + '/config.json')).ok) break
    } catch {}
    await new Promise((r) => setTimeout(r, 200))
  }
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await ctx.newPage()
  await page.goto(url)
  await page.getByText('您尚未认证房屋').click()
  await page.getByPlaceholder('请输入手机号').fill('13800000000')
  await page.getByRole('button', { name: '发送验证码' }).click()
  await page.waitForTimeout(500)
  const { code } = (await admin('GET', `/admin/sms?mobile=13800000000`)) as { code: string }
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForTimeout(1500)
  // the picker after a full choice
  await page.goto(`${url}/#/pages/mine/minehouse/minehouse`)
  await page.waitForTimeout(800)
  await page.getByPlaceholder('请输入姓名').fill('周雨桐')
  await page.getByPlaceholder('请输入身份证号吗').fill('11010519491231002X')
  await page.getByPlaceholder('请选择社区').click()
  await page.getByRole('button', { name: '栖禾·钱江府' }).click()
  await page.waitForTimeout(600)
  await page.getByPlaceholder('请选择房屋').click()
  await page.getByRole('button', { name: '2幢' }).click()
  await page.getByRole('button', { name: '1单元' }).click()
  await page.waitForTimeout(400)
  await page.screenshot({ path: '/tmp/shots/flow-picker.png' })
  // Without `exact` the name matches as a substring, so '3层' would also match a button such as
  // '13层'.
  await page.getByRole('button', { name: '3层', exact: true }).click()
  await page.getByRole('button', { name: '302' }).click()
  await page.waitForTimeout(800)
  await page.getByPlaceholder('请选择性别').click()
  await page.waitForTimeout(400)
  await page.screenshot({ path: '/tmp/shots/flow-gender.png' })
  await page.getByRole('button', { name: '女' }).click()
  await page.waitForTimeout(400)
  await page.screenshot({ path: '/tmp/shots/flow-form.png' })
  // repairs with photos and a time
  await page.goto(`${url}/#/pages/repairs/repairs`)
  await page.waitForTimeout(1000)
  await page.getByRole('button', { name: '预约时间' }).click()
  await page.waitForTimeout(600)
  await page.screenshot({ path: '/tmp/shots/flow-time.png' })
  // Scoped to the picker, because a second 确定 button on the page would make the locator ambiguous
  // and the click fail.
  await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加照片' }).click()
  // The third file claims to be a PNG but holds plain text, so the screenshot shows how a mixed
  // batch is handled.
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PHOTO },
    { name: 'b.png', mimeType: 'image/png', buffer: PHOTO },
    { name: 'c.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
  ])
  await page.waitForTimeout(1200)
  await page.locator('.repairs__block').last().scrollIntoViewIfNeeded()
  await page.screenshot({ path: '/tmp/shots/flow-photos.png' })
  await browser.close()
} finally {
  child.kill('SIGTERM')
}
