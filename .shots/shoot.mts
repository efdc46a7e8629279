/*
 * Takes one screenshot per page path given on the command line, as a signed-in resident on a
 * phone-sized screen. It starts its own server with a new temporary data directory, polls it until
 * it answers, signs in with a code read through the admin route, then visits the paths in the
 * order given. With no arguments it signs in and takes no picture.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium.ts'

const PORT = 18931
const url = `http://127.0.0.1:${PORT}`
const ADMIN = 'shot-admin-token'
const pages = process.argv.slice(2)

const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: '/work/wt/property',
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
const admin = async (method: string, path: string, body?: unknown) => {
  const r = await fetch(url + path, {
    method,
    headers: { authorization: `Bearer ${ADMIN}`, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return r.json()
}
try {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url + '/config.json')).ok) break
    } catch {}
    await new Promise((r) => setTimeout(r, 200))
  }
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await ctx.newPage()
  await page.goto(url)
  // sign in as the demo owner
  await page.getByText('您尚未认证房屋').click()
  await page.getByPlaceholder('请输入手机号').fill(process.env.MOBILE ?? '13800000000')
  await page.getByRole('button', { name: '发送验证码' }).click()
  await page.waitForTimeout(500)
  // The number and its fallback must equal those typed into the form above, or the code asked for
  // belongs to another mobile.
  const { code } = (await admin('GET', `/admin/sms?mobile=${process.env.MOBILE ?? '13800000000'}`)) as { code: string }
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForTimeout(1500)
  for (const p of pages) {
    await page.goto(`${url}/#${p}`)
    await page.waitForTimeout(1500)
    // Makes a flat file name: '/pages/a/b?id=1' becomes '_pages_a_b_id_1', so the slashes don't
    // act as directories.
    const name = p.replace(/[/?=&]/g, '_')
    await page.screenshot({ path: `/tmp/shots/${name}.png` })
    console.log('shot', name)
  }
  await browser.close()
} finally {
  child.kill('SIGTERM')
}
