/*
 * Starts two server processes on one newly created database, puts the proxy in front of them and
 * walks a single resident through sign-in, a repair order and a fee payment. The setup hook fills
 * the variables shared by the describe block in a fixed order: database, instances, then the proxy
 * once both instances answer. The journey opens pages through the proxy address, while the admin
 * helper and the code lookup address an instance directly. The teardown hook reads the same
 * variables and clears up whatever part of the setup was reached.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import pg from 'pg'
import { findPgBin, freePort, startPgCluster, type PgCluster } from '../server/test/pgCluster.ts'
import { roundRobin } from '../server/test/roundRobin.ts'
import { expect, pageOf, test } from './fixtures.ts'

/*
 * Two server instances on one PostgreSQL behind a small round-robin proxy:
 * the phone talks to the proxy only, so its requests, its push stream and its
 * payment land on either instance.
 */

const HOME = '/pages/index/index'
const REPAIRS = '/pages/repairs/repairs'
const ORDERS = '/pages/mine/mineworkorder/mineworkorder'
const DETAIL = '/pages/mine/mineworkorder/mineworkorderinfo/mineworkorderinfo'
const FEES = '/pages/property/propertyPayment'
const CONFIRM = '/pages/property/createOrder'
const PAY = '/pages/property/pay'
const RESULT = '/pages/housekeeping/pay/paycomplete'
const RESIDENT = '13800000000'

/**
 * One spawned server process. The same objects are handed to the proxy and compared by identity
 * later, so they must not be copied along the way.
 */
interface Instance {
  url: string
  child: ChildProcess
  /**
   * A function and not a string, because output keeps arriving after the object is built and a
   * plain property would keep the text of that moment.
   */
  log: () => string
  served: number
}

/**
 * Asks every 200 ms for up to a minute. A refused connection becomes undefined and counts as not
 * ready yet, so the time before the server listens does not end the wait.
 */
async function waitReady(instance: Instance): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    // Checked before each request, so a server that exits during its start is reported at once
    // with its output instead of after the full minute.
    if (instance.child.exitCode !== null) throw new Error(`instance exited early:\n${instance.log()}`)
    const ready = await fetch(`${instance.url}/readyz`).catch(() => undefined)
    if (ready?.ok) return
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`instance did not get ready:\n${instance.log()}`)
}

test.describe('two instances behind a proxy', () => {
  test.skip(!process.env.TEST_DATABASE_URL && !findPgBin(), 'PostgreSQL is not installed on this machine')

  let cluster: PgCluster | undefined
  let adminUrl = ''
  let database = ''
  const instances: Instance[] = []
  let proxy: ReturnType<typeof roundRobin> | undefined
  let proxyUrl = ''
  let dataDir = ''
  // Made once per run and passed to both processes, so the same bearer token opens the admin
  // routes of either instance.
  const adminToken = randomBytes(16).toString('hex')

  test.beforeAll(async () => {
    // The hook needs more than the 60 seconds that waitReady alone may take, since the cluster
    // start and the database creation come before it.
    test.setTimeout(120_000)
    if (process.env.TEST_DATABASE_URL) adminUrl = process.env.TEST_DATABASE_URL
    else {
      cluster = await startPgCluster()
      adminUrl = cluster.url
    }
    // Four random bytes give eight hex digits, so runs on a shared server get separate names that
    // need no quoting in SQL. The name is set before the database exists; the teardown therefore
    // drops it with IF EXISTS.
    database = `qihe_e2e_${randomBytes(4).toString('hex')}`
    const admin = new pg.Client({ connectionString: adminUrl })
    await admin.connect()
    await admin.query(`CREATE DATABASE ${database}`)
    await admin.end()
    // Only the path is replaced: a URL ending in :5432/postgres ends in :5432/qihe_e2e_ plus the
    // suffix, and user, password, host and query stay as given.
    const dbUrl = new URL(adminUrl)
    dbUrl.pathname = `/${database}`

    // The port is chosen before the instances start because they receive the proxy's address as
    // PUBLIC_URL; the proxy itself listens only once they are ready.
    const proxyPort = await freePort()
    proxyUrl = `http://127.0.0.1:${proxyPort}`
    dataDir = mkdtempSync(join(tmpdir(), 'qihe-e2e-two-'))
    // both start at once: the migrations and the demo seed run once
    for (let i = 0; i < 2; i++) {
      const port = await freePort()
      let log = ''
      // The inherited environment is spread first, so the settings after it win over equal names
      // in the developer's shell.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: join(import.meta.dirname, '..'),
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: join(dataDir, String(i)),
          DATABASE_URL: dbUrl.toString(),
          DB_POOL_SIZE: '5',
          ADMIN_TOKEN: adminToken,
          PUBLIC_URL: proxyUrl,
          SMS_HOURLY_PER_ADDRESS: '10000',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      // Both pipes have to be read even if nobody looks at the log: a child blocks once an unread
      // pipe is full.
      child.stdout?.on('data', (d: Buffer) => (log += d.toString()))
      child.stderr?.on('data', (d: Buffer) => (log += d.toString()))
      // Registered before it is ready, so the teardown also ends a process whose start failed.
      instances.push({ url: `http://127.0.0.1:${port}`, child, log: () => log, served: 0 })
    }
    await Promise.all(instances.map(waitReady))
    const started = roundRobin(instances)
    // Stored before listening starts, so the teardown can close it even if the hook stops here.
    proxy = started
    await new Promise<void>((resolve) => started.server.listen(proxyPort, '127.0.0.1', resolve))
  })

  test.afterAll(async () => {
    // whatever the journey or the start reached, the cluster and the instances go
    try {
      const server = proxy?.server
      if (server) {
        // close() waits for open connections, and the push stream stays open by design; without
        // this call the teardown would hang on it.
        server.closeAllConnections()
        await new Promise((resolve) => server.close(resolve))
      }
      for (const { child } of instances) child.kill('SIGTERM')
      // A process that has already exited emits no further exit event, so waiting for one would
      // never end; those resolve at once.
      await Promise.all(
        instances.map(({ child }) =>
          child.exitCode !== null
            ? Promise.resolve()
            : new Promise((resolve) => {
                // A child that ignores SIGTERM for five seconds is killed. The timer is cleared on
                // exit so that it does not fire afterwards.
                const kill = setTimeout(() => child.kill('SIGKILL'), 5000)
                child.once('exit', () => resolve(clearTimeout(kill)))
              }),
        ),
      )
    } finally {
      if (cluster) cluster.stop()
      else if (database) {
        const admin = new pg.Client({ connectionString: adminUrl })
        await admin.connect()
        // FORCE ends sessions that are still connected; PostgreSQL otherwise refuses to drop a
        // database in use.
        await admin.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`)
        await admin.end()
      }
      if (dataDir) rmSync(dataDir, { recursive: true, force: true })
    }
  })

  // Calls the given instance directly, past the proxy, so the caller decides which one acts. An
  // empty object is truthy and is sent as JSON; leaving the body out sends neither body nor
  // content type.
  async function admin<T>(instance: Instance, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(instance.url + path, {
      method,
      headers: { authorization: `Bearer ${adminToken}`, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
    if (!res.ok) throw new Error(`admin ${path}: HTTP ${res.status}`)
    return (await res.json()) as T
  }

  /** Signs in through the SMS flow; every instance tells the code, read from the database they share. */
  async function signIn(page: Page, mobile: string) {
    const login = pageOf(page, '/pages/login/login')
    await login.getByPlaceholder('请输入手机号').fill(mobile)
    await login.getByRole('button', { name: '发送验证码' }).click()
    // The countdown shows that the request for a code was taken; asking the admin route earlier
    // could find no code yet.
    await expect(login.getByText(/秒后重新发送/)).toBeVisible()
    const told = await Promise.all(
      instances.map(async (instance) => {
        const res = await fetch(`${instance.url}/admin/sms?mobile=${mobile}`, {
          headers: { authorization: `Bearer ${adminToken}` },
        })
        // A refused lookup returns its status as text, so the digit check below fails with that
        // status in its message.
        return res.ok ? ((await res.json()) as { code: string }).code : `HTTP ${res.status}`
      }),
    )
    const code = told[0] ?? ''
    expect(code).toMatch(/^\d{6}$/)
    expect(told).toEqual(instances.map(() => code))
    await login.getByPlaceholder('请输入验证码').fill(code)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(login).toHaveCount(0)
  }

  test('sign in, book a repair, the staff move it on the other instance, the push arrives, a fee is paid', async ({
    page,
  }) => {
    await page.goto(proxyUrl)
    await pageOf(page, HOME).getByText('您尚未认证房屋').click()
    await signIn(page, RESIDENT)

    await page.goto(`${proxyUrl}/#${REPAIRS}`)
    const repairs = pageOf(page, REPAIRS)
    await expect(repairs.getByText('栖禾·云栖苑')).toBeVisible()
    await repairs.getByRole('button', { name: '添加联系人' }).click()
    const contact = pageOf(page, '/pages/repairs/createcontact/createcontact')
    await contact.getByPlaceholder('请输入姓名').fill('王师傅')
    await contact.getByPlaceholder('请输入手机号').fill('13612345678')
    await contact.getByRole('button', { name: '保存' }).click()
    await expect(contact).toHaveCount(0)
    // The list shows the contact masked: 王师傅 as 王** and 13612345678 as 136****5678. The stars are
    // escaped because they are literal here.
    await repairs.getByRole('radio', { name: /王\*\*.*136\*\*\*\*5678/ }).click()
    await repairs.getByRole('button', { name: '预约时间' }).click()
    await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
    await repairs.getByRole('radio', { name: '管道疏通' }).click()
    await repairs.getByPlaceholder('请输入补充说明').fill('厨房水槽下水很慢')
    await repairs.getByRole('button', { name: '提交' }).click()

    const orders = pageOf(page, ORDERS)
    await orders
      .getByRole('button', { name: /工单 管道疏通/ })
      .first()
      .click()
    const detail = pageOf(page, DETAIL)
    await expect(detail.getByText('厨房水槽下水很慢')).toBeVisible()
    // The route and its query live behind the #, where URL sees only a fragment. Removing it turns
    // /#/pages/…?id=7 into a real query and yields 7; a missing id gives Number(null), which is 0
    // and fails the next check.
    const id = Number(new URL(page.url().replace('#', '')).searchParams.get('id'))
    expect(id).toBeGreaterThan(0)

    // the phone's stream is held by one instance; the staff act on the other
    const streams = proxy?.streams ?? new Map()
    // The stream opens on its own time after the page is shown, so its arrival is polled before a
    // holder is picked.
    await expect.poll(() => streams.size).toBeGreaterThan(0)
    // A Map keeps insertion order, so the last value belongs to the stream opened most recently.
    const holder = [...streams.values()].at(-1)
    const other = instances.find((instance) => instance !== holder)!
    const accepted = await admin<{ delivered: boolean }>(other, 'POST', `/admin/work-orders/${id}/accept`, {})
    // The instance answering here is not the one holding the stream, so a true value means the
    // message crossed from one to the other.
    expect(accepted.delivered).toBe(true)
    const banner = pageOf(page, '/pages/push/push')
    await expect(banner.getByText('物业已接单，维修人员将按预约时间上门')).toBeVisible()

    await page.goto(proxyUrl)
    await pageOf(page, HOME).getByText('物业缴费').click()
    const fees = pageOf(page, FEES)
    await fees.locator('.fee').first().click()
    await fees.getByRole('button', { name: '结算' }).click()
    await pageOf(page, CONFIRM).getByRole('button', { name: '确认支付' }).click()
    await pageOf(page, PAY).getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('dialog', { name: '支付沙箱' }).getByRole('button', { name: '支付成功' }).click()
    await expect(pageOf(page, RESULT).getByRole('heading', { name: '支付完成' })).toBeVisible()

    // both instances answered the phone
    for (const instance of instances) expect(instance.served).toBeGreaterThan(5)
  })
})
