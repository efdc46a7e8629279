/*
 * Exercises the /api gateway through injected requests against a fresh test server per case. The
 * first group checks dispatch, the merging of query and body parameters, and that faults still
 * come back as an envelope with HTTP 200. The second reads the captured log output and checks that
 * tokens, codes, push ids and full phone numbers stay out of it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { call, callPost, signIn, testServer, type TestServer } from './test/helpers.ts'

/**
 * Shared so that afterEach can close whichever server the test opened; each test assigns its own
 * before using it.
 */
let server: TestServer
afterEach(async () => server?.app.close())

/**
 * Stands in for the log's output stream and keeps what is written in memory. The tests parse each
 * entry as one JSON object, so a write must hold exactly one log line.
 */
function logCollector() {
  const lines: string[] = []
  return { lines, stream: { write: (line: string) => void lines.push(line) } }
}

describe('/api dispatch', () => {
  // The prototype names matter most: toString, constructor and __proto__ exist on ordinary
  // objects, so a plain property lookup would find something to call instead of reporting an
  // unknown operation.
  it.each([
    ['no controller or method', '/api'],
    ['unknown controller', '/api?c=nothing&m=index'],
    ['unknown method', '/api?c=home&m=nothing'],
    ['method of Object.prototype', '/api?c=home&m=toString'],
    ['constructor as method', '/api?c=user&m=constructor'],
    ['__proto__ as controller', '/api?c=__proto__&m=hasOwnProperty'],
    ['controller without method', '/api?c=home'],
  ])('%s answers 接口不存在 with HTTP 200', async (_case, url) => {
    server = await testServer()
    for (const method of ['GET', 'POST'] as const) {
      const res = await server.app.inject({ method, url })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ status: 0, msg: '接口不存在' })
    }
  })

  it('takes POST params from the form body, and from the query too', async () => {
    server = await testServer()
    // The region comes from the query and the other two filters from the body, so the checks below
    // pass only if both sources reach the handler.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api?c=property&m=getPropertyList&region=330106',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: 'limit=2&bedroom=3',
    })
    const body = res.json()
    expect(body.status).toBe(1)
    expect(body.data).toHaveLength(2)
    for (const listing of body.data) {
      expect(listing.region).toBe('西湖区')
      expect(listing.layout).toMatch(/^3室/)
    }
  })

  // The query asks for 1 row and the body for 3, so three rows prove that the body is merged last.
  it('lets the form body win over the query for the same name', async () => {
    server = await testServer()
    const res = await server.app.inject({
      method: 'POST',
      url: '/api?c=property&m=getPropertyList&limit=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'limit=3',
    })
    expect(res.json().data).toHaveLength(3)
  })

  // Both bodies fail in Fastify's parsing, before the route handler runs, so this covers the error
  // handler that turns client errors into an envelope.
  it.each([
    ['a body type it does not read', 'application/octet-stream', 'abc'],
    ['broken JSON', 'application/json', '{"mobile":'],
  ])('answers %s with an envelope, not an HTTP error', async (_case, type, payload) => {
    server = await testServer()
    const res = await server.app.inject({
      method: 'POST',
      url: '/api?c=user&m=send_sms',
      headers: { 'content-type': type },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 0 })
    expect(typeof res.json().msg).toBe('string')
  })

  it.each([
    ['a mobile number that is none', 'user', 'login', { mobile: '1380000', code: '1234' }, '手机号格式不正确'],
    ['a sign-in kind it does not offer', 'user', 'login', { mobile: '13800000000', type: '2' }, '不支持的登录方式'],
    ['no code', 'user', 'login', { mobile: '13800000000', code: '  ' }, '请输入验证码'],
    ['an SMS kind it does not know', 'user', 'send_sms', { mobile: '13800000000', type: '2' }, '验证码类型不正确'],
    ['a listing id that is no id', 'property', 'getPropertyInfo', { id: '1; DROP TABLE listings' }, '房源不存在'],
  ])('answers %s with the parameter message, before running anything', async (_case, c, m, params, msg) => {
    server = await testServer()
    expect(await callPost(server.app, c, m, params)).toEqual({ status: 0, msg })
    // No SMS may have gone out, which matters for the send_sms case: its type must be refused
    // before the service is called.
    expect(server.sent).toEqual([])
  })

  it('answers a failing handler with 服务器繁忙 and logs it without the params', async () => {
    const log = logCollector()
    server = await testServer({ logStream: log.stream })
    // Removing a table the listing query needs forces an unexpected database error, not a Failure
    // with a message of its own.
    await server.app.db.schema.dropTable('listing_tags').execute()
    const res = await server.app.inject('/api?c=property&m=getPropertyList&token=tok-4711-secret')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 0, msg: '服务器繁忙，请稍后再试' })

    // Level 50 is pino's error level. The entry names the operation through c and m, which is
    // enough to locate the fault without its parameters.
    const failure = log.lines.map((l) => JSON.parse(l)).find((e) => e.msg === 'operation failed')
    expect(failure).toMatchObject({ c: 'property', m: 'getPropertyList', level: 50 })
    expect(log.lines.join('\n')).not.toContain('tok-4711-secret')

    // and the server keeps serving
    expect((await call(server.app, 'open', 'getAllOrientations')).status).toBe(1)
  })
})

describe('request log', () => {
  it('hides tokens, SMS codes and push ids, and masks phone numbers', async () => {
    const log = logCollector()
    server = await testServer({ logStream: log.stream })
    const token = await signIn(server, '13812345678')
    // Taken from the test server, since the real code is needed to search the log for it.
    const code = server.lastCode('13812345678')
    await server.app.inject(`/api?c=member&m=updateGetuiInfo&token=${token}&gtid=cid-998877`)
    // a sign-in sent the old way, in the query: refused, and logged without its code and number
    await server.app.inject(`/api?c=user&m=login&type=1&mobile=13812345678&code=${code}`)

    const text = log.lines.join('\n')
    expect(text).not.toContain(token)
    expect(text).not.toContain(`code=${code}`)
    expect(text).not.toContain('cid-998877')
    expect(text).not.toContain('13812345678')

    // Entries without a request URL are dropped by the empty array. The exact URLs are compared
    // next, because absence alone would also hold if nothing had been logged.
    const urls = log.lines.map((l) => JSON.parse(l)).flatMap((e) => (e.req?.url ? [e.req.url as string] : []))
    // The mask keeps the first three and last four digits, so 13812345678 becomes 138****5678,
    // while the code is replaced entirely.
    expect(urls).toContain('/api?c=user&m=login&type=1&mobile=138****5678&code=***')
    expect(urls).toContain('/api?c=member&m=updateGetuiInfo&token=***&gtid=***')
  })

  // This path lies outside /api, so its query must stay out of the log even though no operation is
  // involved.
  it('does not log the URL of a request for an unknown path', async () => {
    const log = logCollector()
    server = await testServer({ logStream: log.stream })
    const res = await server.app.inject('/nothing-here?token=abcdef123456')
    expect(res.statusCode).toBe(404)
    expect(log.lines.join('\n')).not.toContain('abcdef123456')
  })
})
