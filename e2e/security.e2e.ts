/*
 * Runs the app in a browser under the content security policy its server sends, and checks that
 * RichText strips hostile markup before that policy has to step in. One test walks the real pages.
 * The rich text tests use a small harness built once with Vite, whose script and styles stay in
 * shared variables and are served through request interception at the server's own origin. Within
 * a test, openHarness comes first, then mount puts markup in, and the resulting DOM is read back
 * and judged.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { localFonts } from '../build/localFonts.ts'
import { rpx } from '../build/rpx.ts'
import { test, expect, pageOf } from './fixtures.ts'
import type { Page } from '@playwright/test'

const HOME = '/pages/index/index'
const LISTINGS = '/pages/secondhandhouse/secondhandhouse'
const DETAIL = '/pages/secondhandhouse/secondhandhouseinfo/secondhandhouseinfo'

test.describe('content security policy', () => {
  // With the permission granted and a fixed position, a page that asks for the location gets the
  // same answer on every run and no prompt gets in the way.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } })

  test('the home tab, the listings and a listing detail run under the policy without a violation', async ({
    page,
    server,
  }) => {
    const first = await page.goto(server.url)
    // The header is read from this first load because goto gives null, not a response, when only
    // the fragment of the address changes.
    expect(first?.headers()['content-security-policy']).toContain("default-src 'self'")
    const home = pageOf(page, HOME)
    // Pressed while signed out, this entry leads to the login page, which is why signIn follows
    // directly. Afterwards the home tab must be showing again with the same text, since signing in
    // does not certify a house.
    await home.getByText('您尚未认证房屋').click()
    await server.signIn(page, '13900000010')
    await expect(home.getByText('您尚未认证房屋')).toBeVisible()
    await page.goto(`${server.url}/#${LISTINGS}`)
    const tab = pageOf(page, LISTINGS)
    await expect(tab.locator('.shl__card').first()).toBeVisible()
    await tab.locator('.shl__card').first().click()
    const detail = pageOf(page, DETAIL)
    await expect(detail.getByText('房屋周边')).toBeVisible()
    // down to the detail pictures at the foot
    await detail.locator('.page-body').evaluate((el) => el.scrollTo(0, 10_000))
    await page.waitForLoadState('networkidle')
    // the fixture fails the journey on any violation reported meanwhile
  })
})

/**
 * Server rich text goes through RichText; the harness (app/components/RichText.harness.ts)
 * is built on its own and served at this server's origin with the app's own policy.
 */
test.describe('rich text', () => {
  // Filled once by beforeAll and read by the route handler in openHarness. Holding the file
  // contents rather than paths means a request during a test needs no disk access.
  let harnessDir = ''
  let harnessJs = ''
  let harnessCss = ''

  test.beforeAll(async () => {
    // mkdtempSync adds random characters to the prefix, so workers running at the same time get
    // separate folders. That matters because the build empties its output folder.
    harnessDir = mkdtempSync(join(tmpdir(), 'qihe-harness-'))
    const root = join(import.meta.dirname, '..')
    // With configFile off, the project's own Vite configuration is not loaded, so the Vue plugin
    // and the two PostCSS plugins have to be named here. emptyOutDir is spelled out because the
    // output folder lies outside root, where Vite does not empty it by default.
    await build({
      configFile: false,
      logLevel: 'silent',
      root: join(root, 'app'),
      plugins: [vue()],
      // a library build leaves these to its user
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      css: { postcss: { plugins: [rpx(), localFonts()] } },
      build: {
        outDir: harnessDir,
        emptyOutDir: true,
        lib: { entry: join(root, 'app/components/RichText.harness.ts'), formats: ['es'], fileName: 'harness' },
        cssCodeSplit: false,
      },
    })
    harnessJs = readFileSync(join(harnessDir, 'harness.js'), 'utf8')
    // The stylesheet is found by its ending, so the name Vite gives it does not matter. Turning
    // cssCodeSplit off puts all styles into one file, so the first match is enough; with no match
    // the harness gets an empty stylesheet.
    const css = readdirSync(harnessDir).find((name) => name.endsWith('.css'))
    harnessCss = css ? readFileSync(join(harnessDir, css), 'utf8') : ''
  })
  test.afterAll(() => rmSync(harnessDir, { recursive: true, force: true }))

  async function openHarness(page: Page, serverUrl: string) {
    // This fetch runs in Node and takes the policy from the server's real answer, so the harness
    // cannot drift from the app. A missing header becomes an empty string and fails on the next
    // line, instead of letting the tests run with no policy.
    const policy = (await fetch(`${serverUrl}/`)).headers.get('content-security-policy') ?? ''
    expect(policy).toContain("script-src 'self'")
    const headers = { 'content-security-policy': policy }
    // The route has to be in place before goto below. Using the server's origin lets 'self' in the
    // policy cover the harness script and stylesheet.
    await page.route(`${serverUrl}/__harness/**`, async (route) => {
      const path = new URL(route.request().url()).pathname
      if (path.endsWith('/harness.js')) return route.fulfill({ body: harnessJs, contentType: 'text/javascript' })
      if (path.endsWith('/harness.css')) return route.fulfill({ body: harnessCss, contentType: 'text/css' })
      // Every other path under the prefix gets the page itself, and only this document needs the
      // policy header. It also answers the relative src="x" of the payloads: HTML is no picture,
      // so loading fails and an onerror handler that slipped through would get its chance to run.
      return route.fulfill({
        headers,
        contentType: 'text/html',
        body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
          <meta name="viewport" content="width=device-width, initial-scale=1">
          <link rel="stylesheet" href="./harness.css"><script type="module" src="./harness.js"></script></head>
          <body><div id="cases"></div></body></html>`,
      })
    })
    // Without this, an exception in the harness script would show up only as a timeout in the wait
    // below.
    page.on('pageerror', (error) => console.error(`harness: ${error.message}`))
    await page.goto(`${serverUrl}/__harness/`)
    await page.waitForFunction(() => 'richText' in window)
  }

  // The markup travels as an argument, not as part of the script text, so its quotes and tags
  // reach mount unchanged.
  const mount = (page: Page, html: string) =>
    page.evaluate((h) => (window as unknown as { richText: { mount(h: string): string } }).richText.mount(h), html)

  // [what it tries, the markup, a text that must survive]
  const PAYLOADS: [string, string, string][] = [
    ['script element', '<p>公告</p><script>window.__xss = 1</script>', '公告'],
    ['event handler on a picture', '<img src="x" onerror="window.__xss = 1">图', '图'],
    ['svg with onload', '<svg onload="window.__xss = 1"><circle r="5"/></svg>矢量', '矢量'],
    ['javascript: link', '<a href="javascript:window.__xss = 1">点我</a>', '点我'],
    ['mixed-case javascript: link with spaces', '<a href="  JaVaScRiPt:window.__xss=1">再点</a>', '再点'],
    ['data: HTML link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">数据</a>', '数据'],
    ['plain http link elsewhere', '<a href="http://evil.example/">外链</a>', '外链'],
    ['iframe', '<iframe src="https://evil.example/"></iframe>框架后', '框架后'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">嵌入后', '嵌入后'],
    [
      'a phishing form',
      '<form action="https://evil.example/"><input name="password"><button>登录</button></form>表单后',
      '表单后',
    ],
    ['style attribute', '<p style="position:fixed;inset:0;background:url(https://evil.example/x)">样式</p>', '样式'],
    ['style element', '<style>body{display:none}</style>样式表后', '样式表后'],
    ['base element', '<base href="https://evil.example/">基准后', '基准后'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">刷新后', '刷新后'],
    ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">变异</p>', ''],
    ['math namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=window.__xss=1>', ''],
    ['id and name clobbering', '<img name="richText" id="cases" src="/media/avatar/1.svg">覆盖后', '覆盖后'],
    ['srcset to another site', '<img src="/media/avatar/2.svg" srcset="http://evil.example/x.png 2x">图集', '图集'],
    ['picture from plain http elsewhere', '<img src="http://evil.example/track.png">追踪后', '追踪后'],
    ['data: picture', '<img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">数据图后', '数据图后'],
  ]

  test('hostile markup is defused before the policy has to act, and nothing of it runs', async ({ page, server }) => {
    await openHarness(page, server.url)
    for (const [what, html, survives] of PAYLOADS) {
      const out = await mount(page, html)
      // Entries with an empty third item skip the text check and count only in the DOM checks
      // below. Passing the description to expect names the payload in a failure.
      if (survives) expect(out, what).toContain(survives)
    }
    // Load and error events fire after mount has returned. The pause gives a surviving handler
    // time to set __xss before it is read.
    await page.waitForTimeout(300)
    const found = await page.evaluate(() => {
      const root = document.querySelector('#cases')!
      const origin = location.origin
      // Addresses are resolved against the page first. A path such as /media/avatar/1.svg has the
      // page's own origin and passes even over http; https to another site passes too. Plain http
      // to another host fails, and so do javascript: and data: addresses, whose origin is the
      // string "null".
      const badAddress = (value: string) => {
        const url = new URL(value, location.href)
        return url.protocol !== 'https:' && url.origin !== origin
      }
      // The lists carry the offending tags, attributes and addresses themselves, so a failure
      // shows what got through. In the attribute pattern only "on" is a prefix, catching onerror
      // or onload; style, id, name and srcset must match in full.
      return {
        ran: (window as unknown as { __xss?: number }).__xss,
        forbidden: [
          ...root.querySelectorAll('script, style, iframe, object, embed, form, input, button, svg, math, base, meta'),
        ].map((el) => el.tagName),
        handlers: [...root.querySelectorAll('*')].flatMap((el) =>
          el.getAttributeNames().filter((name) => /^on|^style$|^id$|^name$|^srcset$/i.test(name)),
        ),
        links: [...root.querySelectorAll('a[href]')].map((a) => a.getAttribute('href')!).filter(badAddress),
        pictures: [...root.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '').filter(badAddress),
        clobbered: typeof (window as unknown as { richText?: { mount?: unknown } }).richText?.mount !== 'function',
      }
    })
    expect(found).toEqual({ ran: undefined, forbidden: [], handlers: [], links: [], pictures: [], clobbered: false })
  })

  test('safe markup keeps its links and pictures; pictures load lazily within the column', async ({
    page,
    server,
    cspViolations,
  }) => {
    await openHarness(page, server.url)
    await page.setViewportSize({ width: 390, height: 844 })
    await mount(
      page,
      `<h3>小区公告</h3><p>详见<a href="https://example.com/notice">通知原文</a>和<a href="/#/pages/mine/mine">我的</a></p>
       <img src="/media/listing/1-0.svg" width="1600" height="900" alt="大图"><table><tr><td>一</td><td>二</td></tr></table>`,
    )
    const facts = await page.evaluate(() => {
      const root = document.querySelector('#cases')!
      const img = root.querySelector('img')!
      return {
        external: root.querySelector('a[href^="https:"]')?.getAttribute('rel'),
        own: root.querySelector('a[href^="/"]')?.getAttribute('href'),
        loading: img.getAttribute('loading'),
        width: img.getBoundingClientRect().width,
        column: root.getBoundingClientRect().width,
        table: root.querySelectorAll('td').length,
      }
    })
    expect(facts).toMatchObject({
      external: 'noopener noreferrer',
      own: '/#/pages/mine/mine',
      loading: 'lazy',
      table: 2,
    })
    // Width and column depend on the layout, so they are compared apart from the fixed facts. The
    // picture declares 1600 px in a 390 px viewport and must shrink to fit; the check above zero
    // keeps a picture that was not laid out from passing.
    expect(facts.width).toBeGreaterThan(0)
    expect(facts.width).toBeLessThanOrEqual(facts.column)

    // a link to another site opens outside the app, the page stays
    const before = page.url()
    await page.getByRole('link', { name: '通知原文' }).click()
    // An unchanged address shows that the click did not navigate this page; the harness's list of
    // opened addresses shows where the link went instead.
    expect(page.url()).toBe(before)
    expect(
      await page.evaluate(() => (window as unknown as { richText: { opened: string[] } }).richText.opened),
    ).toEqual(['https://example.com/notice'])

    // the policy is in force here: markup put in without the sanitizer is stopped by it
    await page.evaluate(() => {
      // Scripts inserted through innerHTML do not run in the first place, so an inline handler is
      // what puts the policy to the test.
      const raw = document.createElement('div')
      raw.innerHTML = '<img src="x" onerror="window.__xss = 2">'
      document.body.append(raw)
    })
    // The violation reaches the array some time after the markup is added, so it is polled for
    // rather than read once.
    await expect.poll(() => cspViolations.length).toBeGreaterThan(0)
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    expect(cspViolations.join('\n')).toMatch(/script-src|inline event handler/i)
    // This violation was provoked on purpose. Emptying the array in place, after the last check
    // that reads it, keeps the fixture from failing the test over it.
    cspViolations.length = 0
  })
})
