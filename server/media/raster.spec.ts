/*
 * Checks the WebP route from outside, decoding the answers with sharp to see the real format and
 * width instead of relying on the headers alone. One server serves all the tests here, so pictures
 * kept by an earlier request remain available to later ones.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, testServer, type TestServer } from '../test/helpers.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.app.close())

describe('drawn pictures as WebP', () => {
  it('a listing picture comes as WebP at the width asked for, the same bytes the second time', async () => {
    const first = await server.app.inject({ method: 'GET', url: '/media/webp/360/listing/1-0.svg' })
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('image/webp')
    expect(first.headers['cache-control']).toBe('public, max-age=86400')
    const meta = await sharp(first.rawPayload).metadata()
    expect(meta).toMatchObject({ format: 'webp', width: 360 })
    // The same address again on the same server, so the bytes can come from the kept copy.
    const again = await server.app.inject({ method: 'GET', url: '/media/webp/360/listing/1-0.svg' })
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
  })

  it("a goods item's description names its drawn pictures by their WebP, which is served", async () => {
    const res = await call(server.app, 'goods', 'get_goods_info', { id: 1 })
    const details = (res as { goods_info: { details: string } }).goods_info.details
    // `new URL` throws on a relative address, so this also requires absolute ones. Only the path
    // is compared, which leaves the host free.
    const pictures = [...details.matchAll(/<img src="([^"]+)"/g)].map((m) => new URL(m[1]!).pathname)
    expect(pictures).toEqual(['/media/webp/1080/goods/1-1.svg', '/media/webp/1080/goods/1-2.svg'])
    const first = await server.app.inject({ method: 'GET', url: pictures[0]! })
    expect(first.headers['content-type']).toBe('image/webp')
    expect(await sharp(first.rawPayload).metadata()).toMatchObject({ format: 'webp', width: 1080 })
  })

  // The unlisted width and the two paths of the wrong form are refused before drawing. The missing
  // listing passes those checks and fails when its source drawing is requested.
  it.each([
    '/media/webp/700/listing/1-0.svg', // not a raster width
    '/media/webp/360/listing/999999-0.svg', // no such listing
    '/media/webp/360/app/qihe-1.0.7.apk', // not a drawing
    '/media/webp/360/..%2F..%2Fpackage.json',
  ])('%s is not found', async (url) => {
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
