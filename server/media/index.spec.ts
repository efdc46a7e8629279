/*
 * Runs the media routes through injected requests, with a server made inside each test and closed
 * after it. It checks three things: texts from the database come out escaped, file names that fit
 * no picture answer 404, and a drawing depends only on its record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers.ts'

let server: TestServer
// The `?.` lets the hook pass when a test failed before its server was made.
afterEach(async () => server?.app.close())

describe('/media', () => {
  it('escapes the texts it draws', async () => {
    server = await testServer()
    await server.app.db
      .updateTable('listings')
      .set({ estate: '<script>alert(1)</script>&' })
      .where('id', '=', 1)
      .execute()
    const res = await server.app.inject('/media/listing/1-0.svg')
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toContain('<script>')
    expect(res.body).toContain('&#60;script&#62;')
  })

  // The names fail at different steps: `abc` and the encoded slashes at the file pattern,
  // `1-detail-0` at the lower page bound.
  it.each([
    '/media/listing/9999-0.svg',
    '/media/listing/1-4.svg',
    '/media/listing/1-detail-0.svg',
    '/media/listing/1-detail-9.svg',
    '/media/listing/..%2F..%2Fpackage.json',
    '/media/goods/9999.svg',
    '/media/avatar/abc.svg',
    '/media/app/other.apk',
  ])('answers 404 for %s', async (url) => {
    server = await testServer()
    expect((await server.app.inject(url)).statusCode).toBe(404)
  })

  it('draws one listing the same each time and two listings differently', async () => {
    server = await testServer()
    const body = async (url: string) => (await server.app.inject(url)).body
    expect(await body('/media/listing/3-1.svg')).toBe(await body('/media/listing/3-1.svg'))
    expect(await body('/media/listing/3-0.svg')).not.toBe(await body('/media/listing/4-0.svg'))
    expect(await body('/media/avatar/1.svg')).not.toBe(await body('/media/avatar/2.svg'))
  })
})
