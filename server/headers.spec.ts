/*
 * Checks response headers, the policy text and the Host check, partly through requests injected
 * into a whole test server and partly by calling the functions directly. Tests that need a built
 * app write a throwaway folder and pass it as `distDir`. The shared `server` and `dist` variables
 * tell the cleanup after each test what to close and delete, so a test must assign its server
 * there.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { contentSecurityPolicy, hostAllowed, allowedHosts, tileSource } from './headers.ts'
import { readSettings } from './settings.ts'
import { testServer, testSettings, type TestServer } from './test/helpers.ts'

let server: TestServer
let dist: string | undefined
// The server closes before its folder goes. Clearing `dist` keeps a later test without a folder
// from deleting it again.
afterEach(async () => {
  await server?.app.close()
  if (dist) rmSync(dist, { recursive: true, force: true })
  dist = undefined
})

/**
 * A new folder for each call also gives new paths, so the cache of compressed variants in
 * `headers.ts`, keyed by path, carries nothing from one test to the next. The contents of the .gz
 * and .br files are plain markers, as only headers are compared.
 */
function fakeDist(): string {
  dist = mkdtempSync(join(tmpdir(), 'qihe-headers-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>栖禾邻里</title>')
  writeFileSync(join(dist, 'index.html.gz'), 'gz')
  writeFileSync(join(dist, 'assets', 'app-1.js'), 'console.log(1)')
  writeFileSync(join(dist, 'assets', 'app-1.js.br'), 'br')
  writeFileSync(join(dist, 'assets', 'plain-1.png'), 'png')
  return dist
}

describe('response headers', () => {
  it('index.html carries the policy; every answer nosniff and no referrer; API answers are never cached', async () => {
    server = await testServer({ distDir: fakeDist() })
    const page = await server.app.inject('/')
    expect(page.statusCode).toBe(200)
    const csp = String(page.headers['content-security-policy'])
    for (const part of ["default-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'"]) {
      expect(csp).toContain(part)
    }
    const api = await server.app.inject('/api?c=open&m=paySwitch')
    // An operation that does not exist: failures must carry the same headers as successes.
    const failed = await server.app.inject('/api?c=nothing&m=here')
    for (const res of [page, api, failed, await server.app.inject('/config.json')]) {
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('no-referrer')
    }
    expect(api.headers['cache-control']).toBe('no-store')
    expect(failed.headers['cache-control']).toBe('no-store')
    // The policy is switched off globally and set only where a page asks for it, so an API answer
    // has none.
    expect(api.headers['content-security-policy']).toBeUndefined()
  })

  it('lets the app read answers and pictures from its own origin, and lets no one frame the page', async () => {
    server = await testServer({ distDir: fakeDist() })
    for (const url of ['/api?c=open&m=paySwitch', '/media/listing/1-0.svg', '/']) {
      const res = await server.app.inject(url)
      // the phone app may live at another address than PUBLIC_URL's server
      expect(res.headers['cross-origin-resource-policy'], url).toBe('cross-origin')
      // Helmet's default value. Browsers that know `frame-ancestors` follow the page's stricter
      // 'none' instead.
      expect(res.headers['x-frame-options'], url).toBe('SAMEORIGIN')
    }
    expect(String((await server.app.inject('/')).headers['content-security-policy'])).toContain(
      "frame-ancestors 'none'",
    )
  })

  it('marks files served in br or gzip with Vary: Accept-Encoding, compressed or not', async () => {
    server = await testServer({ distDir: fakeDist() })
    const br = await server.app.inject({ url: '/assets/app-1.js', headers: { 'accept-encoding': 'br' } })
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers.vary).toMatch(/accept-encoding/i)
    // The plain answer needs Vary too: without it a shared cache could hand this copy, or the br
    // one, to clients that asked differently.
    const identity = await server.app.inject('/assets/app-1.js')
    expect(identity.headers['content-encoding']).toBeUndefined()
    expect(identity.headers.vary).toMatch(/accept-encoding/i)
    const gz = await server.app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gz.headers.vary).toMatch(/accept-encoding/i)
    expect(gz.headers['content-security-policy']).toContain("default-src 'self'")
    // No .br or .gz lies beside this picture, so its answer does not depend on the request's
    // encoding.
    expect((await server.app.inject('/assets/plain-1.png')).headers.vary).toBeUndefined()
  })
})

describe('content security policy', () => {
  it('lets pictures come from this server, data:, blob: and the map tiles, and connects to the API', () => {
    const csp = contentSecurityPolicy(
      testSettings({
        publicUrl: 'https://api.linli.example.cn',
        mapTiles: 'https://{s}.tiles.example.cn/{z}/{x}/{y}.png',
      }),
    )
    // The `{s}` placeholder has become a `*` label. Running on into `font-src` proves that no
    // further picture source follows the tiles.
    expect(csp).toContain(
      "img-src 'self' https://api.linli.example.cn data: blob: https://*.tiles.example.cn; font-src 'self' data:",
    )
    expect(csp).toContain("connect-src 'self' https://api.linli.example.cn;")
    expect(csp).toContain("script-src 'self';")
    // Without a public URL there is no second origin to allow, so 'self' stands alone.
    expect(contentSecurityPolicy(readSettings({}))).toContain("connect-src 'self';")
  })

  // A placeholder that fills the whole first label becomes a wildcard and the port is kept. In
  // `t{s}` it fills only part of a label, which a policy cannot express, so the scheme alone is
  // allowed. Templates that are not http or https give no source.
  it.each([
    ['https://tile.example.cn/{z}/{x}/{y}.png', 'https://tile.example.cn'],
    ['https://{s}.tile.example.cn:8443/{z}/{x}/{y}.png', 'https://*.tile.example.cn:8443'],
    ['https://t{s}.example.cn/{z}.png', 'https:'],
    ['ftp://tiles.example.cn/{z}.png', undefined],
    ['tiles/{z}/{x}/{y}.png', undefined],
  ])('takes %s as %s', (template, source) => {
    expect(tileSource(template)).toBe(source)
  })
})

describe('Host check', () => {
  it('answers only to its own names and to IP addresses', async () => {
    server = await testServer({ settings: testSettings({ publicUrl: 'https://linli.example.cn' }) })
    // Sends one request under the given Host header and answers its status: 200 when accepted, 421
    // when refused.
    const host = async (name: string) =>
      (await server.app.inject({ url: '/config.json', headers: { host: name } })).statusCode
    expect(await host('localhost:8080')).toBe(200)
    expect(await host('127.0.0.1:8080')).toBe(200)
    expect(await host('[::1]:8080')).toBe(200)
    // Listed nowhere, but any IP address passes.
    expect(await host('192.168.1.20:8080')).toBe(200)
    expect(await host('LinLi.Example.CN')).toBe(200)
    expect(await host('rebind.attacker.example:8080')).toBe(421)
    // Names are compared whole, so starting with `localhost` does not help.
    expect(await host('localhost.attacker.example')).toBe(421)
    // The check runs in the `onRequest` hook, before any handler, so the refused request must
    // leave no message in `server.sent`.
    const api = await server.app.inject({
      url: '/api?c=user&m=send_sms&type=1&mobile=13800000001',
      headers: { host: 'rebind.attacker.example' },
    })
    expect(api.statusCode).toBe(421)
    expect(server.sent).toEqual([])
  })

  it('takes further names from ALLOWED_HOSTS, "*" switching the check off', () => {
    const names = allowedHosts(readSettings({ ALLOWED_HOSTS: 'app.example.cn' }))
    expect(hostAllowed('app.example.cn:443', names)).toBe(true)
    expect(hostAllowed('other.example.cn', names)).toBe(false)
    // A missing or unreadable name is refused before the set is looked at.
    expect(hostAllowed('', names)).toBe(false)
    // a Host header is a name or address and a port, parsed strictly: userinfo, paths and junk name no host
    for (const header of [
      'localhost:8080@evil.example',
      'app.example.cn@evil.example',
      'localhost:8080/evil.example',
      'localhost:8080 evil.example',
      'localhost:99999',
      'localhost:8080:80',
      '[::1',
      'app.example.cn\\evil.example',
    ]) {
      expect(hostAllowed(header, names), header).toBe(false)
    }
    expect(hostAllowed('anything.example', allowedHosts(readSettings({ ALLOWED_HOSTS: '*' })))).toBe(true)
  })
})
