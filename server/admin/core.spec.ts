/*
 * Exercises the admin routes by injecting requests into a server built afresh for each case,
 * without a network port. It covers the bearer token, reading back the last SMS code, sending
 * pushes and publishing app versions. Refusals are checked by status code, and for releases also
 * by reading what the app would be told afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ADMIN, call, callPost, testServer, type TestServer } from '../test/helpers.ts'

describe('admin API', () => {
  let server: TestServer
  // The optional chaining covers a case whose testServer call failed before anything was assigned;
  // otherwise the cleanup would throw as well and hide the first error.
  afterEach(async () => server?.app.close())

  it.each([
    ['no Authorization header', {}],
    ['a wrong token', { authorization: 'Bearer qihe-demo-admin2' }],
    ['a short wrong token', { authorization: 'Bearer x' }],
    ['the token without the Bearer scheme', { authorization: 'qihe-demo-admin' }],
    ['Basic authentication', { authorization: 'Basic cWloZTpkZW1v' }],
  ])('answers 401 to %s', async (_case, headers) => {
    server = await testServer()
    for (const [method, url] of [
      ['GET', '/admin/sms?mobile=13800000000'],
      ['POST', '/admin/push'],
      ['POST', '/admin/app-version'],
    ] as const) {
      // The POST bodies are empty and no code has been sent to the number, so a request that got
      // past the token check would not be answered as 401. The expected status thus shows that the
      // token is checked first.
      const res = await server.app.inject({ method, url, headers, payload: method === 'POST' ? {} : undefined })
      expect(res.statusCode).toBe(401)
    }
  })

  it('tells the last code sent to a number, and 404 before any', async () => {
    server = await testServer()
    // A function rather than a stored response, because the same request is made twice: before a
    // code exists and after one was sent.
    const ask = () => server.app.inject({ url: '/admin/sms?mobile=13800000000', headers: ADMIN })
    expect((await ask()).statusCode).toBe(404)
    await callPost(server.app, 'user', 'send_sms', { type: 1, mobile: '13800000000' })
    const res = await ask()
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: server.lastCode('13800000000'), type: 1 })
  })

  it.each([
    ['no title', { mobile: '13800000000', content: 'x' }, 400],
    ['no target', { title: 't', content: 'x' }, 400],
    ['an unknown user', { mobile: '13000000009', title: 't' }, 404],
    ['a kind in capitals', { cid: 'phone-1', title: 't', kind: 'Click' }, 400],
    ['a kind with digits', { cid: 'phone-1', title: 't', kind: 'click2' }, 400],
    ['an empty kind', { cid: 'phone-1', title: 't', kind: '' }, 400],
    ['a kind longer than 20 letters', { cid: 'phone-1', title: 't', kind: 'a'.repeat(21) }, 400],
    ['a kind that is no text', { cid: 'phone-1', title: 't', kind: 1 }, 400],
  ])('refuses a push with %s', async (_case, payload, status) => {
    server = await testServer()
    // Malformed input gives 400, while a well-formed number that belongs to no user gives 404. The
    // kind of 21 letters is one past the limit of 20.
    const res = await server.app.inject({ method: 'POST', url: '/admin/push', headers: ADMIN, payload })
    expect(res.statusCode).toBe(status)
  })

  it('delivers to nobody when the user has no push id or the phone is not connected', async () => {
    server = await testServer()
    const push = (payload: object) =>
      server.app.inject({ method: 'POST', url: '/admin/push', headers: ADMIN, payload: { title: 't', ...payload } })
    // Having no receiver is reported as a count of zero, not as an error; this user exists, unlike
    // the unknown number refused above.
    expect((await push({ mobile: '13900000000' })).json()).toEqual({ delivered: 0 })
    expect((await push({ cid: 'nobody-listens' })).json()).toEqual({ delivered: 0 })
  })

  it.each([
    ['an unknown system', { system: 'harmony', version: '1.0.8', verify: 1, download: 'https://x.test/a.apk' }],
    ['a version that is not one', { system: 'android', version: 'latest', verify: 1, download: '/media/app/q.apk' }],
    ['a verify flag other than 1/0', { system: 'ios', version: '1.0.8', verify: 2, download: 'https://x.test/' }],
    ['a download that is no address', { system: 'ios', version: '1.0.8', verify: 1, download: 'javascript:alert(1)' }],
  ])('refuses to publish a release with %s', async (_case, payload) => {
    server = await testServer()
    const res = await server.app.inject({ method: 'POST', url: '/admin/app-version', headers: ADMIN, payload })
    expect(res.statusCode).toBe(400)
    // The status alone would not prove that nothing was stored. The home call shows what the app
    // gets, and both systems must still be at 1.0.7 although the refused releases carried other
    // versions.
    const home = await call(server.app, 'home', 'index')
    expect(home.app_version.Android.version).toBe('1.0.7')
    expect(home.app_version.ios.version).toBe('1.0.7')
  })
})
