/*
 * Checks what the web routes answer: the runtime config as JSON, the built app's page with that
 * config written in, and the script policy that goes with the page. Tests that need a server start
 * one into the shared `server`, mostly on a small build written by `fakeDist`; the hook after each
 * test closes it and removes the directories. The tests at the end call the functions of `web.ts`
 * directly on strings.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { readSettings } from './settings.ts'
import { testServer, testSettings, type TestServer } from './test/helpers.ts'
import { createHash } from 'node:crypto'
import { CONFIG_BLOCK_ID, clientConfig, inlineScriptSources, pageWithConfig } from './web.ts'

/**
 * Assigned by the tests rather than a setup hook, because each needs its own settings or build
 * directory.
 */
let server: TestServer
const dirs: string[] = []
afterEach(async () => {
  // Closed before the directories go, so that no server is left running on removed files. The `?.`
  // covers a run in which no test has started a server yet.
  await server?.app.close()
  // `splice(0)` empties the list while handing out its entries, so a directory is removed once and
  // not again after the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * Writes the files flat into a new temporary directory and registers it for removal. A name with a
 * subdirectory would fail, as none is created.
 */
function fakeDist(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'qihe-dist-'))
  dirs.push(dir)
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
  return dir
}

describe('/config.json', () => {
  it('is computed from the settings', async () => {
    server = await testServer({
      settings: testSettings({
        publicUrl: 'https://linli.example.cn',
        paymentSandbox: false,
        hotline: '0571-88886666',
        mapTiles: 'https://tiles.example.cn/{z}/{x}/{y}.png',
        locationProvince: '广东省',
        locationCity: '深圳市',
      }),
    })
    const res = await server.app.inject('/config.json')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-store')
    // `toEqual` compares the whole object, so a further setting that reaches the public config
    // fails here until it is listed.
    expect(res.json()).toEqual({
      apiBase: 'https://linli.example.cn/api',
      pushStream: 'https://linli.example.cn/push/stream',
      paymentSandbox: false,
      location: { fixed: { province: '广东省', city: '深圳市' } },
      hotline: '0571-88886666',
      mapTiles: 'https://tiles.example.cn/{z}/{x}/{y}.png',
    })
  })

  it('answers addresses relative to the page when PUBLIC_URL is not set', async () => {
    // With only PORT given, `publicUrlSet` is expected to be false, which leaves the base empty
    // and the paths relative.
    server = await testServer({ settings: readSettings({ PORT: '18080' }) })
    expect((await server.app.inject('/config.json')).json()).toMatchObject({
      apiBase: '/api',
      pushStream: '/push/stream',
    })
    // `clientConfig` merely appends "/api", so the trailing slash has to be gone from the settings
    // already, or the result would have two.
    expect(clientConfig(readSettings({ PUBLIC_URL: 'https://linli.example.cn/' }))).toMatchObject({
      apiBase: 'https://linli.example.cn/api',
      pushStream: 'https://linli.example.cn/push/stream',
    })
    // A loopback address that is set explicitly is still used in full.
    expect(clientConfig(readSettings({ PUBLIC_URL: 'http://127.0.0.1:8080' }))).toMatchObject({
      apiBase: 'http://127.0.0.1:8080/api',
    })
  })

  it('wins over a config.json inside the built app', async () => {
    const dist = fakeDist({
      'index.html': '<!doctype html><title>栖禾邻里</title>',
      'config.json': '{"apiBase":"stale"}',
    })
    server = await testServer({ distDir: dist })
    expect((await server.app.inject('/config.json')).json().apiBase).toBe('http://phone.test/api')
  })
})

describe('the built app', () => {
  it('is served at / when dist/index.html exists', async () => {
    // This page has neither a script nor a closing head tag, so the config block is put in front
    // of the whole text.
    const dist = fakeDist({ 'index.html': '<!doctype html><title>栖禾邻里</title>', 'app.js': 'console.log(1)' })
    server = await testServer({ distDir: dist })
    const page = await server.app.inject('/')
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('栖禾邻里')
    expect((await server.app.inject('/app.js')).statusCode).toBe(200)
    // the API is not shadowed by the files
    expect((await server.app.inject('/api?c=open&m=paySwitch')).json().status).toBe(1)
  })

  it('is absent without a build, while the API works', async () => {
    // Without an index.html the routes stop after /config.json, so nothing answers at the root.
    server = await testServer({ distDir: '/nonexistent' })
    expect((await server.app.inject('/')).statusCode).toBe(404)
    expect((await server.app.inject('/api?c=open&m=paySwitch')).json().status).toBe(1)
  })
})

describe('the page with the config written in', () => {
  // Answers the JSON text of the config block, or undefined when there is none. It matches the tag
  // exactly as `pageWithConfig` writes it, so a change of attributes there has to be made here
  // too.
  const block = (html: string) =>
    new RegExp(`<script type="application/json" id="${CONFIG_BLOCK_ID}">(.*?)</script>`).exec(html)?.[1]

  it('carries the same config as /config.json, with the page headers, at / and /index.html', async () => {
    const dist = fakeDist({
      'index.html': '<!doctype html><html><head><title>栖禾邻里</title></head><body><div id="app"></div></body></html>',
      'index.html.gz': 'stale',
    })
    server = await testServer({ distDir: dist, settings: testSettings({ hotline: '0571-88886666' }) })
    const config = (await server.app.inject('/config.json')).json()
    for (const url of ['/', '/index.html']) {
      // Asks for the uncompressed page, so that its body can be read as text.
      const page = await server.app.inject({ url, headers: { 'accept-encoding': 'identity' } })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toMatch(/^text\/html/)
      expect(page.headers['cache-control']).toBe('no-cache')
      expect(String(page.headers['content-security-policy'])).toContain("script-src 'self'")
      expect(page.headers['x-content-type-options']).toBe('nosniff')
      // A missing block is parsed as null and fails the comparison, instead of failing inside the
      // parser.
      expect(JSON.parse(block(page.body) ?? 'null')).toEqual(config)
      // inside the head, before the app's own markup
      expect(page.body.indexOf(CONFIG_BLOCK_ID)).toBeLessThan(page.body.indexOf('</head>'))
      // `inject` does not decompress, so the raw bytes are unpacked and compared with the plain
      // page.
      const br = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } })
      expect(br.headers['content-encoding']).toBe('br')
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(page.body)
    }
  })

  it('follows a new build of the page without a restart', async () => {
    const dist = fakeDist({ 'index.html': '<html><head></head><body>first</body></html>' })
    server = await testServer({ distDir: dist })
    // This first request fills the page cache that the new build must replace.
    expect((await server.app.inject('/')).body).toContain('first')
    writeFileSync(join(dist, 'index.html'), '<html><head></head><body>second</body></html>')
    // The page is made again only when the modification time differs. Two quick writes could share
    // one, so it is moved five seconds ahead.
    utimesSync(join(dist, 'index.html'), new Date(), new Date(Date.now() + 5000))
    const page = await server.app.inject('/')
    expect(page.body).toContain('second')
    expect(block(page.body)).toBeDefined()
  })

  it('stands before the page’s first script, which alone of the inline scripts the policy lets run', async () => {
    const early = 'window.early = document.getElementById("app-config") !== null'
    const dist = fakeDist({
      'index.html': `<html><head><meta charset="utf-8"><script>${early}</script><script type="module" src="./a.js"></script></head><body></body></html>`,
    })
    server = await testServer({ distDir: dist })
    const page = await server.app.inject({ url: '/', headers: { 'accept-encoding': 'identity' } })
    // The block goes in before the first script tag, so the script finds it while the page is
    // still being parsed.
    expect(page.body.indexOf(CONFIG_BLOCK_ID)).toBeLessThan(page.body.indexOf(early))
    const hash = createHash('sha256').update(early).digest('base64')
    const scriptSrc = /script-src ([^;]*)/.exec(String(page.headers['content-security-policy']))?.[1]
    // An exact match: the module has a `src` and the config block is data, so neither adds a hash.
    expect(scriptSrc).toBe(`'self' 'sha256-${hash}'`)
  })

  it.each([
    ['<script>a()</script>', 1],
    ['<script type="module">a()</script><SCRIPT type="text/javascript">b()</SCRIPT>', 2],
    ['<script type="application/json">{"a":1}</script><script src="./a.js"></script>', 0],
  ])('names the inline scripts of %s by their hashes', (html, count) => {
    // The second case counts 2 because tags are matched in either letter case and both types are
    // run as scripts.
    expect(inlineScriptSources(html)).toHaveLength(count)
  })

  it('keeps a value from ending the block', () => {
    const html = pageWithConfig('<head></head>', { hotline: '</script><script>alert(1)</script><!--' })
    // The value holds two closing tags, so unescaped there would be three; with each `<` written
    // as an escape, just the block's own remains.
    expect(html.match(/<\/script>/g)).toHaveLength(1)
    // Parsing turns the escapes back, so the app reads the value unchanged.
    expect(JSON.parse(block(html) ?? 'null').hotline).toBe('</script><script>alert(1)</script><!--')
  })
})
