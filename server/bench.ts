/**
 * The server's figures: `npm run bench:server [-- --seconds 5]`. Starts, on
 * loopback, one SQLite instance, one PostgreSQL instance and two PostgreSQL
 * instances behind the round-robin proxy (a throw-away cluster, or the one
 * TEST_DATABASE_URL names), and loads each with autocannon: the home page, a
 * goods list page, a signed-in order list and an order creation, at 10 and
 * 100 connections, for a bounded time each. Prints requests/s and p99 per
 * case, and checks that every order answered as created is stored once.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import pg from 'pg'
import { openDatabase } from './db/open.ts'
import { postgresBus } from './pushRelay.ts'
import { findPgBin, freePort, startPgCluster, type PgCluster } from './test/pgCluster.ts'
import { roundRobin, type Upstream } from './test/roundRobin.ts'

const args = process.argv.slice(2)
const secondsAt = args.indexOf('--seconds')
/**
 * A missing, non-numeric or zero value falls back to 5 through `|| 5`, and the result is then held
 * between 1 and 30: `--seconds 0` gives 5, `--seconds -3` gives 1 and `--seconds 90` gives 30.
 */
const SECONDS = Math.min(30, Math.max(1, Number(secondsAt >= 0 ? args[secondsAt + 1] : 5) || 5))
/**
 * runConfig loads every case once per entry, and its check on late orders uses their sum, 110.
 * splitReads takes the largest entry and halves it, so that one should stay even.
 */
const CONNECTIONS = [10, 100]
/**
 * Made anew for each run and handed to every instance through its environment, so that prepare can
 * read the SMS code over the admin route.
 */
const ADMIN_TOKEN = randomBytes(16).toString('hex')
const RESIDENT = '13800000000'
/**
 * The child's entry point, `server/main.ts`, is a relative path, so the child has to run from here
 * whatever directory the benchmark was started in.
 */
const root = join(import.meta.dirname, '..')

/**
 * Extends Upstream so that a pair of instances can be handed to roundRobin as it is.
 */
interface Instance extends Upstream {
  child: ChildProcess
  log: () => string
}

/**
 * Spawns the server on a free port and polls `/readyz` until it answers with a success status, for
 * at most 60 seconds. The caller's `env` is spread last, so it wins over the settings given here.
 */
async function startInstance(env: Record<string, string>): Promise<Instance> {
  const port = await freePort()
  let log = ''
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ADMIN_TOKEN,
      SMS_MODE: 'silent',
      LOG_FORMAT: 'json',
      // the load comes from one address and one resident; the limits for strangers would stop it
      API_PER_ADDRESS_MINUTE: '100000000',
      API_PER_USER_MINUTE: '100000000',
      CONNECTIONS_PER_ADDRESS: '100000',
      UNPAID_ORDERS_PER_USER: '100000000',
      SMS_HOURLY_PER_ADDRESS: '10000',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  // The text is kept for the error messages below. Reading it matters in itself too: a child whose
  // stderr pipe fills up can block on its next write.
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()))
  const instance: Instance = { url: `http://127.0.0.1:${port}`, served: 0, child, log: () => log }
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    // A child that died during start-up fails the run at once, with its log, instead of using up
    // the whole deadline.
    if (child.exitCode !== null) throw new Error(`instance exited early:\n${log}`)
    // Until the child listens, fetch rejects; that counts as not ready yet, and the loop tries
    // again after 200 ms.
    const ready = await fetch(`${instance.url}/readyz`).catch(() => undefined)
    if (ready?.ok) return instance
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`instance did not get ready:\n${log}`)
}

/**
 * May be called twice for one instance: main stops some after their configuration and then goes
 * through the whole list again in its `finally`. A child that has an exit code returns at once.
 */
async function stopInstance(instance: Instance): Promise<void> {
  if (instance.child.exitCode !== null) return
  // The listener is attached before the signal goes out, so the exit cannot slip by unheard.
  const exited = new Promise((resolve) => instance.child.once('exit', resolve))
  instance.child.kill('SIGTERM')
  await exited
}

async function json<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, init)
  // fetch resolves for HTTP error statuses as well, so they are turned into exceptions here. The
  // cast to T is not checked at run time.
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`)
  return (await res.json()) as T
}

/** Signs the demo resident in, gives a goods SKU stock for the run and an address; answers what the cases send. */
async function prepare(instance: Instance, source: string) {
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  // Order matters here: the code has to be requested before the admin route can show it, and the
  // login must send it with the same mobile number.
  await json(`${instance.url}/api?c=user&m=send_sms`, form({ type: '1', mobile: RESIDENT }))
  const { code } = await json<{ code: string }>(`${instance.url}/admin/sms?mobile=${RESIDENT}`, {
    headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
  })
  const login = await json<{ token: string }>(
    `${instance.url}/api?c=user&m=login`,
    form({ type: '1', mobile: RESIDENT, code }),
  )
  const token = login.token
  // An order needs an address id. The address is added first, and the list is then read to learn
  // that id.
  await json(
    `${instance.url}/api?c=member&m=add_address_info`,
    form({
      token,
      name: '张三',
      gender: '1',
      mobile: RESIDENT,
      province: '330000',
      city: '330100',
      area: '330106',
      address: '文三路90号',
      is_default: '2',
    }),
  )
  const addresses = await json<{ list: { id: number }[] }>(
    `${instance.url}/api?c=member&m=get_address_list&token=${token}`,
  )
  // Opens the instance's own database beside the running server, to change the goods directly.
  const db = await openDatabase(source)
  try {
    // a money goods item that ships free, with stock for every order of the run
    const sku = await db
      .selectFrom('goods_sku')
      .innerJoin('goods', 'goods.id', 'goods_sku.goods_id')
      .select(['goods_sku.id as sku_id', 'goods.id as goods_id'])
      .where('goods.payment_type', '<=', 1)
      .where('goods.status', '=', 1)
      .where('goods.is_overseas', '=', 0)
      .orderBy('goods_sku.id')
      .executeTakeFirstOrThrow()
    await db.updateTable('goods').set({ express_type: 0 }).where('id', '=', sku.goods_id).execute()
    // The stock is set far above what a run can order, so that order creation is measured and not
    // the refusal of a sold-out item.
    await db
      .updateTable('goods_sku')
      .set({ stock: 100_000_000, min_buy_num: 1, max_buy_num: 0 })
      .where('id', '=', sku.sku_id)
      .execute()
    // Built once and sent unchanged by every order request. The `num` of 1 is what lets runConfig
    // compare orders, units and stock one to one.
    const order = new URLSearchParams({
      token,
      address_id: String(addresses.list[0]?.id ?? ''),
      data: JSON.stringify([{ id: sku.goods_id, sku_id: sku.sku_id, num: 1 }]),
    }).toString()
    return { token, order, skuId: sku.sku_id }
  } finally {
    await db.destroy()
  }
}

/** The resident's orders and units of the SKU they hold, and the SKU's stock left. */
async function ordersStored(source: string, skuId: number): Promise<{ orders: number; units: number; stock: number }> {
  const db = await openDatabase(source)
  try {
    const { n } = await db
      .selectFrom('shop_orders')
      .innerJoin('users', 'users.id', 'shop_orders.user_id')
      .where('users.mobile', '=', RESIDENT)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    // A sum over no rows is NULL in SQL; coalesce makes it 0, which is what a snapshot taken
    // before the first order needs.
    const { units } = await db
      .selectFrom('shop_sub_orders')
      .where('sku_id', '=', skuId)
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('num'), eb.lit(0)).as('units'))
      .executeTakeFirstOrThrow()
    const { stock } = await db.selectFrom('goods_sku').select('stock').where('id', '=', skuId).executeTakeFirstOrThrow()
    // The PostgreSQL driver by default returns bigint counts and sums as strings, so Number brings
    // both databases to the same type before runConfig subtracts.
    return { orders: Number(n), units: Number(units), stock }
  } finally {
    await db.destroy()
  }
}

interface Row {
  config: string
  case: string
  connections: number
  rps: number
  p99: number
  errors: number
}

/**
 * Loads one URL for SECONDS and answers the rounded average rate, the p99 latency, the failures
 * and the number of orders the server confirmed.
 */
async function load(
  url: string,
  connections: number,
  request: { method?: 'GET' | 'POST'; body?: string },
): Promise<{ rps: number; p99: number; errors: number; created: number }> {
  let created = 0
  const result = await autocannon({
    url,
    connections,
    duration: SECONDS,
    method: request.method ?? 'GET',
    headers: request.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    body: request.body,
    requests: [
      {
        onResponse: (_status: number, body: string) => {
          // Looks at the start of the text instead of parsing each body under load. This relies on
          // `status` being the first key of the answer; GET cases leave the count at 0.
          if (request.method === 'POST' && body.startsWith('{"status":1')) created++
        },
      },
    ],
  })
  return {
    rps: Math.round(result.requests.average),
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    created,
  }
}

/**
 * The load goes to `entry`, while the data is prepared on `prepareOn`. The two differ when a proxy
 * stands in front, and `source` must be the database behind both.
 */
async function runConfig(name: string, entry: string, prepareOn: Instance, source: string, rows: Row[]) {
  const { token, order, skuId } = await prepare(prepareOn, source)
  // Order creation comes last, so the order list is measured before the run's own orders make it
  // longer.
  const cases: [string, string, { method?: 'GET' | 'POST'; body?: string }][] = [
    ['home/index', `/api?c=home&m=index&token=${token}`, {}],
    ['goods list page', `/api?c=goods&m=get_goods_list&page=2&limit=10&sort_type=1`, {}],
    ['signed-in order list', `/api?c=shoporder&m=get_order_list&page=1&limit=10&status=0&token=${token}`, {}],
    ['order creation', `/api?c=shoporder&m=create_order`, { method: 'POST', body: order }],
  ]
  // Taken after prepare, which resets the stock; an earlier snapshot would make the units taken
  // meaningless.
  const before = await ordersStored(source, skuId)
  let created = 0
  for (const [label, path, request] of cases) {
    for (const connections of CONNECTIONS) {
      const outcome = await load(entry + path, connections, request)
      created += outcome.created
      rows.push({ config: name, case: label, connections, rps: outcome.rps, p99: outcome.p99, errors: outcome.errors })
      console.log(`${name} · ${label} · ${connections} connections: ${outcome.rps} req/s, p99 ${outcome.p99} ms`)
    }
  }
  // the last requests of the load finish after it stops counting
  await new Promise((r) => setTimeout(r, 2000))
  const after = await ordersStored(source, skuId)
  const stored = after.orders - before.orders
  const taken = before.stock - after.stock
  // the load stops counting answers at its time limit while the last requests (at most one per connection) finish
  const inFlight = stored - created
  console.log(`${name}: ${created} orders answered as created, ${stored} stored, ${taken} units taken from stock`)
  // Both order loads, of 10 and 100 connections, may end with one unanswered request per
  // connection, so 0 to 110 extra stored orders pass. With 4,980 confirmed and 5,000 stored, 20
  // were in flight. A negative number means that a confirmed order was not stored.
  if (inFlight < 0 || inFlight > CONNECTIONS.reduce((a, b) => a + b, 0))
    throw new Error(`${name}: ${created} orders answered as created but ${stored} stored`)
  // Each order buys one unit, so three differences must agree: 5,000 new orders need 5,000 more
  // units in the sub-orders and 5,000 fewer in stock. Unlike the check above, this one allows no
  // margin.
  if (taken !== after.units - before.units || taken !== stored)
    throw new Error(`${name}: ${stored} orders of one unit, but ${taken} units left the stock`)
}

/**
 * Runs the configurations one after another, each on a database of its own, and collects their
 * rows for one table. The `finally` cleans up after a failure as well as after the early return
 * without PostgreSQL.
 */
async function main(): Promise<void> {
  const rows: Row[] = []
  const dir = mkdtempSync(join(tmpdir(), 'qihe-bench-'))
  let cluster: PgCluster | undefined
  const instances: Instance[] = []
  try {
    // SQLite, one instance
    const sqlite = await startInstance({ DATA_DIR: join(dir, 'sqlite') })
    instances.push(sqlite)
    // prepare and ordersStored open this file directly, so the path must match where the server
    // puts its database under DATA_DIR.
    await runConfig('SQLite, 1 instance', sqlite.url, sqlite, join(dir, 'sqlite', 'qihe.sqlite'), rows)
    await stopInstance(sqlite)

    let adminUrl = process.env.TEST_DATABASE_URL ?? ''
    if (!adminUrl) {
      if (!findPgBin()) {
        console.log('PostgreSQL is not installed: only the SQLite figures')
        return printTable(rows)
      }
      cluster = await startPgCluster()
      adminUrl = cluster.url
    }
    // Drops and recreates the database, so a server named in the environment starts without rows
    // of an earlier run; FORCE ends connections still open to it. The name goes into the SQL
    // unquoted, where PostgreSQL folds it to lower case, so it must be a plain lower-case
    // identifier to match the URL.
    const makeDatabase = async (name: string) => {
      const admin = new pg.Client({ connectionString: adminUrl })
      await admin.connect()
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      await admin.query(`CREATE DATABASE ${name}`)
      await admin.end()
      // Only the path changes; host, credentials and query parameters stay those of the admin URL.
      const url = new URL(adminUrl)
      url.pathname = `/${name}`
      return url.toString()
    }

    const one = await makeDatabase('qihe_bench_one')
    const single = await startInstance({ DATA_DIR: join(dir, 'pg1'), DATABASE_URL: one })
    instances.push(single)
    await runConfig('PostgreSQL, 1 instance', single.url, single, one, rows)
    // Stopped before the pair starts, so that it takes no processor time from the next
    // configuration.
    await stopInstance(single)

    const two = await makeDatabase('qihe_bench_two')
    // one after another, so that each takes a port of its own
    const pair: Instance[] = []
    for (const i of [0, 1]) pair.push(await startInstance({ DATA_DIR: join(dir, `pg2-${i}`), DATABASE_URL: two }))
    instances.push(...pair)
    const proxy = roundRobin(pair)
    const port = await freePort()
    await new Promise<void>((resolve) => proxy.server.listen(port, '127.0.0.1', resolve))
    try {
      // The sign-in happens on the first instance alone. Its token works through the proxy on
      // either one, because sessions are kept in the database they share.
      await runConfig('PostgreSQL, 2 instances + proxy', `http://127.0.0.1:${port}`, pair[0]!, two, rows)
      console.log(`requests served: ${pair.map((p) => p.served).join(' and ')}`)
    } finally {
      // `close` by itself stops new connections but leaves active ones open, so those are cut
      // first.
      proxy.server.closeAllConnections()
      proxy.server.close()
    }
    await splitReads(pair, rows)
    // Printed before the push bus is measured, so the table is out even if that step throws.
    printTable(rows)
    await busThroughput(two)
  } finally {
    // The instances go before the cluster they are connected to, and the directory with their data
    // goes last.
    for (const instance of instances) await stopInstance(instance)
    cluster?.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * The reads of two instances without the proxy in between: half the
 * connections load each instance directly, at once; requests/s are summed.
 * It tells the instances' scaling apart from the proxy's cost.
 */
async function splitReads(pair: Instance[], rows: Row[]): Promise<void> {
  const cases: [string, string][] = [
    ['goods list page', `/api?c=goods&m=get_goods_list&page=2&limit=10&sort_type=1`],
    ['home/index (signed out)', `/api?c=home&m=index`],
  ]
  for (const [label, path] of cases) {
    const connections = Math.max(...CONNECTIONS)
    // With 100 connections and two instances, each gets 50, and both loads run at the same time.
    const both = await Promise.all(pair.map((p) => load(p.url + path, connections / pair.length, {})))
    const rps = both.reduce((sum, b) => sum + b.rps, 0)
    // Rates add up but percentiles do not, so the slower instance's p99 stands for both: 1,200 and
    // 1,100 requests/s give 2,300, while 40 ms and 55 ms give 55 ms.
    const p99 = Math.max(...both.map((b) => b.p99))
    const errors = both.reduce((sum, b) => sum + b.errors, 0)
    rows.push({ config: 'PostgreSQL, 2 instances, no proxy', case: label, connections, rps, p99, errors })
    console.log(
      `PostgreSQL, 2 instances, no proxy · ${label} · ${connections} connections: ${rps} req/s, p99 ${p99} ms`,
    )
  }
  const one = pair[0]
  if (!one) return
  // Leaves just the home page. One instance takes all the connections while the other stays idle,
  // a baseline to hold the summed figure against.
  for (const [label, path] of cases.slice(1)) {
    const connections = Math.max(...CONNECTIONS)
    const alone = await load(one.url + path, connections, {})
    rows.push({ config: 'PostgreSQL, 1 of the 2 instances', case: label, connections, ...alone })
    console.log(`PostgreSQL, 1 of the 2 instances · ${label} · ${connections} connections: ${alone.rps} req/s`)
  }
}

/** How many pushes a second LISTEN/NOTIFY carries from one instance's pool to another's listener. */
async function busThroughput(url: string): Promise<void> {
  const db = await openDatabase(url, { poolSize: 10 })
  const bus = postgresBus(url, db)
  let heard = 0
  await bus.start(() => void heard++)
  // A second bus on the same database plays the other instance; its count, not the publisher's,
  // decides when the run is over.
  const listener = postgresBus(url, db)
  let elsewhere = 0
  await listener.start(() => void elsewhere++)
  const total = 20_000
  const message = {
    title: '您的订单已发货',
    content: '您购买的商品已由顺丰速运发出，运单号 SF1029384756',
    payload: { type: 3, id: 4 },
  }
  // The clock starts once both buses have started, so connecting is not part of the figure.
  const started = Date.now()
  let sent = 0
  await Promise.all(
    Array.from({ length: 10 }, async () => {
      // Ten publishers, as many as the pool has connections, share one counter. The test and the
      // increment have no await between them, so exactly 20,000 messages go out and no number is
      // used twice.
      while (sent < total) {
        sent++
        await bus.publish({ t: 'm', to: [['bench-phone', sent]], msg: message })
      }
    }),
  )
  // A finished publish does not mean that the listener has heard it, so this waits for the rest,
  // up to 60 seconds from the start. Whatever has not arrived by then shows in the printed count.
  while (elsewhere < total && Date.now() - started < 60_000) await new Promise((r) => setTimeout(r, 20))
  const seconds = (Date.now() - started) / 1000
  console.log(
    `push bus (LISTEN/NOTIFY): ${total} pushes in ${seconds.toFixed(1)} s, ` +
      `${Math.round(elsewhere / seconds)} a second heard by another listener (${elsewhere} of ${total})`,
  )
  // Both buses were given the pool, so they stop before it is destroyed.
  await bus.stop()
  await listener.stop()
  await db.destroy()
}

function printTable(rows: Row[]): void {
  console.log('\n| configuration | case | connections | requests/s | p99 ms | errors |')
  console.log('|---|---|---:|---:|---:|---:|')
  for (const r of rows)
    console.log(`| ${r.config} | ${r.case} | ${r.connections} | ${r.rps} | ${r.p99} | ${r.errors} |`)
}

// A failed check in runConfig rejects here once main has cleaned up, and Node then exits with a
// non-zero code.
await main()
