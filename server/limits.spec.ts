/*
 * Holds the form parser and the /api route to their limits on parameter count, value length and
 * body size. The parser is called directly first; then whole requests go through inject, and
 * server.sent tells whether a message went out. Where a refused request carries a valid type and
 * mobile, an empty list shows that it was stopped before the operation.
 */
import { Readable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { MAX_PARAMS, parseForm, TooLarge } from './form.ts'
import { testServer, type TestServer } from './test/helpers.ts'

let server: TestServer
// The parser tests start no server, so there may be nothing to close.
afterEach(async () => server?.app.close())

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const sendSms = '/api?c=user&m=send_sms'

describe('form parser', () => {
  it('reads names and values like URLSearchParams, the last of a repeated name winning', () => {
    // The empty piece in && adds no name, bare without = gives an empty value, and %zz is kept as
    // written while the %41 after it still becomes A.
    const body = 'a=1&b=x+y%20z&a=2&&empty=&bare&bad=%zz%41&%E6%A0%96=%E7%A6%BE'
    expect({ ...parseForm(body, 100) }).toEqual({ a: '2', b: 'x y z', empty: '', bare: '', bad: '%zzA', 栖: '禾' })
    expect({ ...parseForm(body, 100) }).toEqual(Object.fromEntries(new URLSearchParams(body)))
  })

  it('stops at the parameter and value limits', () => {
    const many = Array.from({ length: MAX_PARAMS + 1 }, (_, i) => `p${i}=1`).join('&')
    expect(() => parseForm(many, 100)).toThrow(TooLarge)
    // Cutting at the last & drops one pair, which leaves exactly MAX_PARAMS: the limit itself is
    // allowed.
    expect(Object.keys(parseForm(many.slice(0, many.lastIndexOf('&')), 100))).toHaveLength(MAX_PARAMS)
    expect(() => parseForm(`a=${'x'.repeat(101)}`, 100)).toThrow(TooLarge)
    // The limit counts decoded characters: 101 times %41 is 101 letters and too long, while 100
    // times is 300 characters on the wire and passes.
    expect(() => parseForm(`a=${'%41'.repeat(101)}`, 100)).toThrow(TooLarge)
    expect(parseForm(`a=${'%41'.repeat(100)}`, 100).a).toHaveLength(100)
  })
})

describe('/api request limits', () => {
  it('answers a 10 MB form of a million parameters with 413 within a second, sending nothing', async () => {
    server = await testServer()
    // 3,000,000 characters of empty pairs and 7,000,000 of padding make the 10 MB.
    const payload = `type=1&mobile=13800000001&${'a=&'.repeat(1_000_000)}pad=${'x'.repeat(7_000_000)}`
    const started = performance.now()
    const res = await server.app.inject({ method: 'POST', url: sendSms, headers: FORM, payload })
    expect(performance.now() - started).toBeLessThan(1000)
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ status: 0, msg: '请求内容过大' })
    expect(server.sent).toEqual([])
  })

  // The first body is about 900,000 characters, so its parameter count has to stop it, not its
  // size.
  it.each([
    ['a body under 1 MB of 300,000 parameters', `type=1&mobile=13800000001&${'a=&'.repeat(300_000)}`],
    ['one value over the value limit', `type=1&mobile=13800000001&note=${'x'.repeat(300_000)}`],
    ['a body over 1 MB sent without a length', 'stream'],
  ])('answers %s with 413', async (_case, body) => {
    server = await testServer()
    const payload =
      body === 'stream'
        ? Readable.from(
            (function* () {
              // each value within its own limit, only the whole over the body's
              yield 'type=1&mobile=13800000001'
              // Five values of 250,000 make 1,250,000 characters, and a stream declares no length,
              // so the excess shows only while reading.
              for (let i = 0; i < 5; i++) yield `&n${i}=${'x'.repeat(250_000)}`
            })(),
          )
        : body
    const started = performance.now()
    const res = await server.app.inject({ method: 'POST', url: sendSms, headers: FORM, payload })
    expect(performance.now() - started).toBeLessThan(1000)
    expect(res.statusCode).toBe(413)
    expect(server.sent).toEqual([])
  })

  it('counts query and JSON parameters too', async () => {
    server = await testServer()
    const query = Array.from({ length: MAX_PARAMS + 1 }, (_, i) => `p${i}=1`).join('&')
    const get = await server.app.inject(`${sendSms}&type=1&mobile=13800000001&${query}`)
    expect(get.statusCode).toBe(413)
    // The names here are whole pairs such as p0=1; only their number matters.
    const json = await server.app.inject({
      method: 'POST',
      url: sendSms,
      payload: { type: '1', mobile: '13800000001', ...Object.fromEntries(query.split('&').map((p) => [p, '1'])) },
    })
    expect(json.statusCode).toBe(413)
    expect(server.sent).toEqual([])
  })

  it('lets the picture upload carry a photo-sized body that ordinary operations may not', async () => {
    server = await testServer()
    // 4,194,304 characters; the letter A is valid base64 and needs no escaping in a form.
    const image = 'A'.repeat(4 * 1024 * 1024)
    const upload = await server.app.inject({
      method: 'POST',
      url: '/api?c=uploadImg&m=upload_img',
      headers: FORM,
      payload: `type=8&image=${image}`,
    })
    expect(upload.statusCode).toBe(200)
    const ordinary = await server.app.inject({ method: 'POST', url: sendSms, headers: FORM, payload: `image=${image}` })
    expect(ordinary.statusCode).toBe(413)
  })

  it('still serves an ordinary form after refusing one', async () => {
    server = await testServer()
    await server.app.inject({ method: 'POST', url: sendSms, headers: FORM, payload: 'a=&'.repeat(1000) })
    const res = await server.app.inject({
      method: 'POST',
      url: sendSms,
      headers: FORM,
      payload: 'type=1&mobile=13800000001',
    })
    expect(res.json()).toEqual({ status: 1 })
    expect(server.sent).toHaveLength(1)
  })
})

describe('HEAD', () => {
  it('runs no operation', async () => {
    server = await testServer()
    // By GET this address would send a message, so an entry in server.sent would mean that HEAD
    // had reached the operation.
    const res = await server.app.inject({ method: 'HEAD', url: `${sendSms}&type=1&mobile=13800000001` })
    expect(res.statusCode).toBe(405)
    expect(res.headers.allow).toBe('GET, POST')
    expect(server.sent).toEqual([])
    const stream = await server.app.inject({ method: 'HEAD', url: '/push/stream?cid=abc' })
    expect(stream.statusCode).not.toBe(200)
    // A HEAD answer has no body to stream, so no client id may stay registered in the hub.
    expect(server.app.push.hub.size).toBe(0)
  })
})
