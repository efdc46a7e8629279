#!/usr/bin/env node
// The app's start-up and interaction figures on a phone profile, with a static page beside them.
//
//   npm run bench:app                       # builds nothing: measures dist/ through a fresh reference server
//   npm run bench:app -- --runs 5 'before=http://127.0.0.1:18401/' 'after=http://127.0.0.1:18402/'
//
// Each run is a fresh Chromium profile (the system chromium), 390 × 844 at DPR 3, CPU ×4 and slow 4G
// (150 ms, 1.6 Mbit/s down, 750 kbit/s up) through the DevTools protocol. A run measures, in order:
// cold home, warm home (same profile, second load), offline home (network cut), each tab's first
// content after a tap (with the long tasks between the tap and it), a 10 s scroll of the shop's goods list, the goods detail opening, and, for a
// signed-in resident, the order confirmation opening. Medians over the runs; targets interleaved.
// This is a measuring script, not a test: nothing here passes or fails.

import { spawn, execSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import { createServer as netServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const ROOT = join(import.meta.dirname, '..')
const FLOOR_HTML = readFileSync(join(import.meta.dirname, 'floor.html'))
const NET = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CONTENT = "section.page-host[data-path='/pages/index/index'] img[src*='/media/']"
const TABS = [
  ['精品房源', '/pages/secondhandhouse/secondhandhouse', "img[src*='/media/']"],
  ['商城', '/pages/shop/shopindex', "img[src*='/media/']"],
  ['找物业', '/pages/repairs/repairs', 'h2'],
  ['我的', '/pages/mine/mine', 'img'],
]
const SHOP = "section.page-host[data-path='/pages/shop/shopindex']"
const GOODS = "section.page-host[data-path='/pages/shop/goodsinfo/goodsinfo'] img"
const CONFIRM = "section.page-host[data-path='/pages/shop/order/createOrder'] button"

function args(argv) {
  const o = { runs: 3, targets: [], chromium: process.env.CHROMIUM_PATH || '' }
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') o.runs = Number(argv[++i])
    else if (argv[i] === '--chromium') o.chromium = argv[++i]
    else o.targets.push(argv[i])
  }
  o.chromium ||= execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', {
    shell: true,
  })
    .toString()
    .trim()
  return o
}

const freePort = () =>
  new Promise((resolve) => {
    const s = netServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })

/** A reference server of this checkout on dist/, with a demo company in a temporary folder. */
async function startServer() {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'qihe-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SMS_MODE: 'silent' },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${port}/`
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${url}config.json`)).ok) break
    } catch {
      // not yet listening
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    url,
    stop: () => {
      child.kill('SIGTERM')
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The static floor: one small page with no script, gzip, cached like the app's page. */
async function startFloor() {
  const body = gzipSync(FLOOR_HTML)
  const server = createServer((_req, res) => {
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-encoding': 'gzip',
      'cache-control': 'no-cache',
    })
    res.end(body)
  })
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  return { url: `http://127.0.0.1:${server.address().port}/`, stop: () => server.close() }
}

/** Watches, from the page's start, long tasks, layout shifts and the first frame a selector shows. */
function pageProbe() {
  const w = window
  w.__bench = { longTasks: [], cls: 0, shown: {} }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) w.__bench.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  const visible = (el) => {
    const r = el.getBoundingClientRect()
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden'
    )
  }
  /** Resolves with the time of the first frame in which selector matches a visible element (img: loaded). */
  w.__whenShown = (selector) =>
    new Promise((resolve) => {
      const check = () => {
        const el = [...document.querySelectorAll(selector)].find(
          (e) => visible(e) && (!(e instanceof HTMLImageElement) || (e.complete && e.naturalWidth > 0)),
        )
        if (el) resolve(performance.now())
        else requestAnimationFrame(check)
      }
      check()
    })
  /** The time of the next tap (pointerdown) from now on. */
  w.__nextTap = () =>
    new Promise((resolve) =>
      addEventListener('pointerdown', (e) => resolve(e.timeStamp), { once: true, capture: true }),
    )
}

const blocking = (tasks, from, to = Infinity) =>
  tasks.filter(([s]) => s >= from && s < to).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)

async function throttle(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NET })
  return cdp
}

async function load(page, url, selector) {
  await page.goto(url, { waitUntil: 'commit' })
  const late = new Promise((resolve) => setTimeout(() => resolve(NaN), 20000))
  const shown = await Promise.race([page.evaluate((s) => window.__whenShown(s), selector), late])
  await page.waitForTimeout(1500)
  const probe = await page.evaluate(() => window.__bench)
  return { content: shown, blocking: blocking(probe.longTasks, 0), cls: probe.cls }
}

/**
 * From a tap to the first frame showing selector: the time (NaN when it does not show within 15 s)
 * and the long tasks that began in between (how many, their summed duration).
 */
async function tapUntil(page, tap, selector) {
  const tapped = page.evaluate(() => window.__nextTap())
  const shown = page.evaluate((s) => window.__whenShown(s), selector)
  // a page closed meanwhile rejects these: the figure is then missing, nothing more
  tapped.catch(() => undefined)
  shown.catch(() => undefined)
  await tap()
  const late = new Promise((resolve) => setTimeout(() => resolve([NaN, NaN]), 15000))
  const [t0, t1] = await Promise.race([Promise.all([tapped, shown]), late])
  if (!Number.isFinite(t1)) return { time: NaN, tasks: NaN, taskMs: NaN }
  // a task that ends the interaction is reported once it is over
  await page.waitForTimeout(100)
  const long = (await page.evaluate(() => window.__bench.longTasks)).filter(([s]) => s >= t0 - 1 && s < t1)
  return { time: t1 - t0, tasks: long.length, taskMs: long.reduce((sum, [, d]) => sum + d, 0) }
}

/** 10 s of scrolling the shop page: long tasks over 50 ms, main-thread frames per second, frames missed. */
async function scrollShop(page) {
  return page.evaluate(async (shop) => {
    const body = document.querySelector(`${shop} .page-body`)
    const start = performance.now()
    const tasks = window.__bench.longTasks.length
    let frames = 0
    await new Promise((resolve) => {
      let down = true
      const step = () => {
        frames++
        const max = body.scrollHeight - body.clientHeight
        body.scrollTop += down ? 12 : -12
        if (body.scrollTop >= max - 1) down = false
        if (body.scrollTop <= 0) down = true
        if (performance.now() - start < 10000) requestAnimationFrame(step)
        else resolve()
      }
      requestAnimationFrame(step)
    })
    const seconds = (performance.now() - start) / 1000
    const long = window.__bench.longTasks.slice(tasks)
    return {
      over50: long.filter(([, d]) => d > 50).length,
      longest: Math.max(0, ...long.map(([, d]) => d)),
      fps: frames / seconds,
      dropped: Math.max(0, 1 - frames / (seconds * 60)),
    }
  }, SHOP)
}

const sessions = new Map()

/** A demo resident's session, made once per server through the API: SMS code from the admin API, then the login. */
async function session(base) {
  if (!sessions.has(base)) sessions.set(base, signIn(base))
  return sessions.get(base)
}

async function signIn(base) {
  const api = new URL('api', base).href
  const mobile = '13800000000'
  const post = async (m, body) =>
    (
      await fetch(`${api}?c=user&m=${m}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(body).toString(),
      })
    ).json()
  const get = async (m, body) => (await fetch(`${api}?c=user&m=${m}&${new URLSearchParams(body)}`)).json()
  // the operations went from GET to POST between builds: try the one, then the other
  const call = async (m, body) => {
    const res = await post(m, body)
    return res.status === 1 ? res : get(m, body)
  }
  await call('send_sms', { type: '1', mobile })
  const admin = { authorization: `Bearer ${process.env.ADMIN_TOKEN || 'qihe-demo-admin'}` }
  const { code } = await (await fetch(new URL(`admin/sms?mobile=${mobile}`, base), { headers: admin })).json()
  const res = await call('login', { type: '1', mobile, code })
  if (!res.token) throw new Error(`no session for ${mobile} at ${base}: ${JSON.stringify(res)}`)
  // a shipping address, so that buying goes straight to the order confirmation
  const address = { token: res.token, name: '林悦', gender: '2', mobile, province: '330000', city: '330100' }
  const addressBody = { ...address, area: '330106', address: '文三路 1 号', is_default: '1' }
  await fetch(`${api}?c=member&m=add_address_info`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(addressBody).toString(),
  })
  return { mobile, token: res.token }
}

async function runApp(browser, url) {
  const out = {}
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // the listings tab locates the resident's city
    permissions: ['geolocation'],
    geolocation: { latitude: 30.27, longitude: 120.15 },
  })
  // the resident agreed at an earlier start: the consent dialog is not part of these figures
  await context.addInitScript(() => {
    if (localStorage.getItem('qihe_consent') === null)
      localStorage.setItem('qihe_consent', JSON.stringify({ version: 1, agreed: true, at: 0 }))
  })
  await context.addInitScript(pageProbe)
  const page = await context.newPage()
  const cdp = await throttle(page)
  const cold = await load(page, url, CONTENT)
  out['cold home: content [ms]'] = cold.content
  out['cold home: blocking [ms]'] = cold.blocking
  out['cold home: CLS'] = cold.cls
  // the service worker (where there is one) has the build once it controls the page
  await page
    .waitForFunction(() => !('serviceWorker' in navigator) || navigator.serviceWorker.controller, undefined, {
      timeout: 20000,
    })
    .catch(() => undefined)
  await page.waitForTimeout(1000)
  // from here on a signed-in resident (the repairs tab and order confirmation need one); one load
  // with the session keeps that resident's answers, the next is the warm load
  const { mobile, token } = await session(url)
  await page.evaluate(
    ([m, t]) =>
      localStorage.setItem(
        'qiaolinhe_loginData',
        JSON.stringify({ username: m, uid: 0, headimg: '', nickname: '', token: t }),
      ),
    [mobile, token],
  )
  await load(page, url, CONTENT)
  out['warm home: content [ms]'] = (await load(page, url, CONTENT)).content

  for (const [name, path, selector] of TABS) {
    const target = `section.page-host[data-path='${path}'] ${selector}`
    const tapped = await tapUntil(
      page,
      () => page.getByRole('button', { name, exact: true }).tap({ timeout: 10000 }),
      target,
    ).catch(() => ({ time: NaN, tasks: NaN, taskMs: NaN }))
    out[`tap ${name}: content [ms]`] = tapped.time
    out[`tap ${name}: long tasks`] = tapped.tasks
    out[`tap ${name}: long tasks [ms]`] = tapped.taskMs
    await page.waitForTimeout(800)
  }
  await page.getByRole('button', { name: '商城', exact: true }).tap({ timeout: 10000 })
  await page.waitForTimeout(1000)
  const scroll = await scrollShop(page).catch(() => undefined)
  out['shop scroll: long tasks > 50 ms'] = scroll?.over50 ?? NaN
  out['shop scroll: longest task [ms]'] = scroll?.longest ?? NaN
  out['shop scroll: frames/s'] = scroll?.fps ?? NaN
  out['shop scroll: frames missed [%]'] = scroll ? scroll.dropped * 100 : NaN
  await page.evaluate((shop) => (document.querySelector(`${shop} .page-body`).scrollTop = 0), SHOP).catch(() => {})
  await page.waitForTimeout(500)
  out['goods detail: content [ms]'] = (
    await tapUntil(page, () => page.locator(`${SHOP} .good`).first().tap({ timeout: 10000 }), GOODS).catch(() => ({
      time: NaN,
    }))
  ).time

  // no network for the page (the throttling's own conditions would override the context's) nor its worker
  await context.setOffline(true)
  await cdp.send('Network.emulateNetworkConditions', { offline: true, ...NET })
  out['offline home: content [ms]'] = (await load(page, url, CONTENT).catch(() => ({ content: NaN }))).content
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NET })
  await context.setOffline(false)

  // order confirmation: the resident buys the first goods at once
  try {
    await load(page, `${url}#/pages/shop/goodsinfo/goodsinfo?id=1`, GOODS)
    await page.getByRole('button', { name: '立即购买' }).first().tap({ timeout: 10000 })
    await page.waitForTimeout(800)
    out['order confirmation: content [ms]'] = (
      await tapUntil(
        page,
        () =>
          page
            .getByRole('button', { name: /^(确定|立即购买)$/ })
            .last()
            .tap(),
        CONFIRM,
      )
    ).time
  } catch {
    out['order confirmation: content [ms]'] = NaN
  }
  if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT })
  await context.close()
  return out
}

async function runFloor(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
  })
  await context.addInitScript(pageProbe)
  const page = await context.newPage()
  await throttle(page)
  const cold = await load(page, url, '.card')
  const warm = await load(page, url, '.card')
  await context.close()
  return {
    'cold home: content [ms]': cold.content,
    'cold home: blocking [ms]': cold.blocking,
    'cold home: CLS': cold.cls,
    'warm home: content [ms]': warm.content,
  }
}

const median = (xs) => {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return NaN
  const m = Math.floor(v.length / 2)
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}

async function main() {
  const o = args(process.argv.slice(2))
  const stops = []
  const targets = []
  for (const t of o.targets) {
    const [name, url] = t.includes('=') ? t.split(/=(.*)/s) : ['app', t]
    targets.push({ name, url, kind: 'app' })
  }
  if (!targets.length) {
    const server = await startServer()
    stops.push(server.stop)
    targets.push({ name: 'app', url: server.url, kind: 'app' })
  }
  const floor = await startFloor()
  stops.push(floor.stop)
  targets.push({ name: 'floor', url: floor.url, kind: 'floor' })

  const results = Object.fromEntries(targets.map((t) => [t.name, []]))
  try {
    for (let run = 0; run < o.runs; run++) {
      for (const t of targets) {
        const browser = await chromium.launch({ executablePath: o.chromium })
        try {
          results[t.name].push(await (t.kind === 'app' ? runApp(browser, t.url) : runFloor(browser, t.url)))
        } finally {
          await browser.close()
        }
        process.stderr.write(`run ${run + 1}/${o.runs} ${t.name} done\n`)
      }
    }
  } finally {
    for (const stop of stops) stop()
  }

  const rows = [...new Set(Object.values(results).flatMap((runs) => runs.flatMap((r) => Object.keys(r))))]
  const cell = (name, row) => {
    const v = median(results[name].map((r) => r[row] ?? NaN))
    if (!Number.isFinite(v)) return '—'
    return row.includes('CLS') ? v.toFixed(3) : row.includes('frames') ? v.toFixed(1) : String(Math.round(v))
  }
  const names = targets.map((t) => t.name)
  console.log(`\nmedian of ${o.runs} runs · CPU ×4 · slow 4G · 390×844@3\n`)
  console.log(['metric'.padEnd(36), ...names.map((n) => n.padStart(10))].join(' '))
  console.log(['-'.repeat(36), ...names.map(() => '-'.repeat(10))].join(' '))
  for (const row of rows) console.log([row.padEnd(36), ...names.map((n) => cell(n, row).padStart(10))].join(' '))
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
