import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { test as base, expect, type Page } from '@playwright/test'

export interface DemoServer {
  url: string
  adminToken: string
  admin: <T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown) => Promise<T>
  /** Signs in through the real SMS flow on the login page, which must be showing. */
  signIn: (page: Page, mobile: string) => Promise<void>
}

/** How often the server sends one number a new code, with a margin. */
const RESEND_MS = 61_000

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      const port = typeof address === 'object' && address ? address.port : 0
      srv.close(() => resolve(port))
    })
  })
}

async function waitUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`)
    try {
      const res = await fetch(`${url}/config.json`)
      if (res.ok) return
    } catch {
      // not yet listening
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server did not start:\n${output()}`)
}

/**
 * A fresh reference server per worker, on a free loopback port with a temporary data folder.
 * Every journey fails on a Content-Security-Policy violation in its page.
 */
export const test = base.extend<
  { cspViolations: string[]; firstRun: boolean; consented: void },
  { server: DemoServer }
>({
  // false: the resident agreed to the user agreement and privacy policy at an earlier start
  firstRun: [false, { option: true }],
  consented: [
    async ({ page, firstRun }, use) => {
      if (!firstRun) {
        await page.addInitScript(() => {
          if (localStorage.getItem('qihe_consent') === null)
            localStorage.setItem('qihe_consent', JSON.stringify({ version: 1, agreed: true, at: 0 }))
        })
      }
      await use()
    },
    { auto: true },
  ],
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = []
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`),
        )
      })
      page.on('console', (message) => {
        const text = message.text()
        if (/Content Security Policy|CSP violation/i.test(text)) violations.push(text)
      })
      await use(violations)
      expect(violations, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
  server: [
    async ({}, use) => {
      const port = await freePort()
      const dataDir = mkdtempSync(join(tmpdir(), 'qihe-e2e-'))
      const adminToken = randomBytes(16).toString('hex')
      const url = `http://127.0.0.1:${port}`
      let log = ''
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: join(import.meta.dirname, '..'),
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          ADMIN_TOKEN: adminToken,
          PUBLIC_URL: url,
          // every journey signs in from 127.0.0.1; the per-address SMS rate would stop a long run
          SMS_HOURLY_PER_ADDRESS: '10000',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      child.stdout?.on('data', (d: Buffer) => (log += d.toString()))
      child.stderr?.on('data', (d: Buffer) => (log += d.toString()))
      try {
        await waitUp(url, child, () => log)
        const admin = async <T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> => {
          const res = await fetch(url + path, {
            method,
            headers: { authorization: `Bearer ${adminToken}`, ...(body ? { 'content-type': 'application/json' } : {}) },
            body: body ? JSON.stringify(body) : undefined,
          })
          if (!res.ok) throw new Error(`admin ${path}: HTTP ${res.status}`)
          return (await res.json()) as T
        }
        // the server sends a number a new code once a minute: a number signed in by an earlier test of
        // this worker waits out the rest of that minute (and the test's time-out grows by the wait)
        const codeSentAt = new Map<string, number>()
        const signIn = async (page: Page, mobile: string) => {
          await expect(page.locator('[data-path="/pages/login/login"]')).toBeVisible()
          const login = page.locator('[data-path="/pages/login/login"]')
          const wait = (codeSentAt.get(mobile) ?? -Infinity) + RESEND_MS - Date.now()
          if (wait > 0) {
            base.info().setTimeout(base.info().timeout + wait)
            await page.waitForTimeout(wait)
          }
          await login.getByPlaceholder('请输入手机号').fill(mobile)
          codeSentAt.set(mobile, Date.now())
          await login.getByRole('button', { name: '发送验证码' }).click()
          await expect(login.getByText(/秒后重新发送/)).toBeVisible()
          const { code } = await admin<{ code: string }>('GET', `/admin/sms?mobile=${mobile}`)
          await login.getByPlaceholder('请输入验证码').fill(code)
          await login.getByRole('button', { name: '登录', exact: true }).click()
          await expect(login).toHaveCount(0)
        }
        await use({ url, adminToken, admin, signIn })
      } finally {
        child.kill('SIGTERM')
        await new Promise((r) => setTimeout(r, 100))
        if (child.exitCode === null) child.kill('SIGKILL')
        rmSync(dataDir, { recursive: true, force: true })
      }
    },
    { scope: 'worker' },
  ],
})

export { expect }

/** The live page with a path, e.g. page.locator of "/pages/index/index". */
export function pageOf(page: Page, path: string) {
  return page.locator(`section.page-host[data-path="${path}"]`)
}

const sessions = new Map<string, Record<string, string>>()

/**
 * Signs the page in as a resident: through the login page the first time on this server, then by
 * giving the page the same stored session (a second code for the number would wait out the minute
 * the server keeps between codes). The key of 长辈模式 (`elderMode`) is left as the page has it.
 */
export async function signedIn(page: Page, server: DemoServer, mobile: string): Promise<void> {
  const key = `${server.url} ${mobile}`
  const kept = sessions.get(key)
  if (kept) {
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) if (k !== 'elderMode') localStorage.setItem(k, v)
    }, kept)
    await page.goto(server.url)
    // the app, once started, writes its own page into the address: wait for that before giving another
    await expect(pageOf(page, '/pages/index/index')).toBeVisible()
    return
  }
  await page.goto(`${server.url}/#/pages/login/login`)
  await server.signIn(page, mobile)
  sessions.set(key, await page.evaluate(() => ({ ...localStorage })))
}

/** The session token of the page's signed-in user, as the app keeps it (empty when nobody is signed in). */
export function tokenOf(page: Page): Promise<string> {
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('qiaolinhe_loginData') ?? '{}') as { token?: string }).token ?? '',
  )
}

/**
 * Makes the signed-in user of the page an audited resident of a house: files
 * the authentication with the page's token and approves it through the admin
 * API. The home page then takes the server's house as the default house.
 */
export async function becomeResident(page: Page, server: DemoServer, houseId: number): Promise<void> {
  const query = new URLSearchParams({
    c: 'house',
    m: 'houseAuthentication',
    token: await tokenOf(page),
    name: '测试住户',
    idno: '11010519491231002X',
    gender: '1',
    house_id: String(houseId),
    identity: '1',
  })
  // the filing is a POST operation: its fields (the ID number) go in the form body, never the address
  const filed = (await (
    await fetch(`${server.url}/api?c=house&m=houseAuthentication`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: query,
    })
  ).json()) as { status: number; msg?: string }
  if (filed.status !== 1) throw new Error(`houseAuthentication: ${filed.msg}`)
  const { list } = await server.admin<{ list: { id: number; house_id: number }[] }>('GET', '/admin/house-auth')
  const filing = list.find((f) => f.house_id === houseId)
  if (!filing) throw new Error(`no filing for house ${houseId}`)
  await server.admin('POST', `/admin/house-auth/${filing.id}/audit`, { decision: 'approve' })
}

/**
 * Gives the signed-in user of the page a delivery address in Hangzhou through the app's operation, as the
 * address form sends it (`fields` over it; is_default "2": not the default).
 */
export async function addAddress(page: Page, server: DemoServer, fields: Record<string, string> = {}): Promise<void> {
  const body = new URLSearchParams({
    token: await tokenOf(page),
    name: '张三',
    gender: '1',
    mobile: '13800000000',
    province: '330000',
    city: '330100',
    area: '330106',
    address: '文三路90号',
    is_default: '2',
    ...fields,
  })
  const saved = (await (
    await fetch(`${server.url}/api?c=member&m=add_address_info`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    })
  ).json()) as { status: number; msg?: string }
  if (saved.status !== 1) throw new Error(`add_address_info: ${saved.msg}`)
}
