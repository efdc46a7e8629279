/*
 * Checks the choice of encoding on its own, as a table of Accept-Encoding headers, and then
 * compression as a client sees it, by injecting requests into a test server. Packed answers are
 * unpacked and compared with the plain one. The server sits in a shared variable, which the hook
 * closes after each test.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { chooseEncoding } from './compress.ts'
import { testServer, type TestServer } from './test/helpers.ts'

let server: TestServer | undefined
afterEach(async () => server?.app.close())

describe('choosing an encoding', () => {
  // Equal weights go to br, so `gzip, deflate, br` gives br, while 1.0 against 0.5 gives gzip. A
  // weight of 0 refuses an encoding.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['BR', 'br'],
  ] as const)('%s → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected)
  })
})

describe('compressed answers', () => {
  it('sends API JSON and drawn pictures compressed to a client that accepts it, the same once unpacked', async () => {
    server = await testServer()
    for (const url of ['/api?c=property&m=getPropertyList', '/media/listing/1-0.svg']) {
      const plain = await server.app.inject(url)
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.headers.vary).toMatch(/accept-encoding/i)

      const br = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } })
      expect(br.headers['content-encoding']).toBe('br')
      expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body)

      const gz = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
      expect(gz.headers['content-encoding']).toBe('gzip')
      expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body)
    }
  })

  it('leaves small answers as they are', async () => {
    server = await testServer()
    // JSON is a compressible type, but this body is far below the 1,024 bytes of MIN_BYTES.
    const res = await server.app.inject({ url: '/api?c=open&m=paySwitch', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toEqual({ status: 1, wxpay_switch: 1, alipay_switch: 1 })
  })
})
