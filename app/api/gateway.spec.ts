/*
 * Runs the real gateway over a fake platform whose transport gives a prepared answer, then checks
 * both sides: the request that was sent, and what the caller gets, an envelope or null, with or
 * without a toast or the login page. `setup` builds a new platform and gateway for each case, so
 * recorded requests and toasts start empty. No keeper is passed, so a failed GET has no kept
 * answer to fall back on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/platform/types'
import { createGateway } from './gateway'
import { createFakePlatform } from '@/platform/fake'

const BASE = 'https://api.example.com/api'

/** An HTTP answer with the given body and status. */
const reply = (body: unknown, status = 200): HttpResult => ({ ok: true, status, body })

/** A gateway over the fake platform, whose every request the transport answers with `answer`. */
function setup(answer: () => HttpResult | Promise<HttpResult>) {
  const platform = createFakePlatform()
  platform.fake.http.handle(answer)
  const openLogin = vi.fn()
  const gw = createGateway({ baseUrl: BASE, http: platform.http, ui: platform.ui, openLogin })
  return { gw, http: platform.fake.http, ui: platform.fake.ui, toast: vi.spyOn(platform.ui, 'toast'), openLogin }
}

// One test installs fake timers; left in place, they would stall the gateway's time-out in later
// tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('gateway requests', () => {
  it('GET carries c and m in the address and the params in the query', async () => {
    const { gw, http } = setup(() => reply({ status: 1 }))
    await gw.get('user', 'login', { mobile: '13800000001', code: '1234' })
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${BASE}?c=user&m=login`,
      query: { mobile: '13800000001', code: '1234' },
      timeoutMs: 60000,
    })
    // `toMatchObject` ignores extra keys, so the absence of a form body needs its own check.
    expect(http.requests[0]?.form).toBeUndefined()
  })

  it('POST sends the params as a form body with the form content type', async () => {
    const { gw, http } = setup(() => reply({ status: 1 }))
    await gw.post('cart', 'update_cart_info', { token: 't', data: '[]' })
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}?c=cart&m=update_cart_info`,
      form: { token: 't', data: '[]' },
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(http.requests[0]?.query).toBeUndefined()
  })
})

describe('gateway outcomes', () => {
  it.each([
    ['number 1', 1],
    ['text "1"', '1'],
  ])('status %s is success, delivered with status as a number', async (_label, status) => {
    const { gw, ui } = setup(() => reply({ status, token: 'abc' }))
    const res = await gw.get('user', 'login')
    expect(res).toEqual({ status: 1, token: 'abc' })
    expect(ui.toasts).toEqual([])
  })

  it('accepts a body that arrives as JSON text', async () => {
    const { gw } = setup(() => reply('{"status":"1","info":{"id":3}}'))
    expect(await gw.get('a', 'b')).toEqual({ status: 1, info: { id: 3 } })
  })

  // The failure is both shown and returned, so a caller can still act on the status without
  // showing the message again.
  it('a failure status toasts msg without icon and delivers the envelope', async () => {
    const { gw, ui, toast } = setup(() => reply({ status: 0, msg: '验证码错误' }))
    expect(await gw.get('user', 'login')).toEqual({ status: 0, msg: '验证码错误' })
    expect(toast.mock.calls).toEqual([['验证码错误', { icon: 'none' }]])
    expect(ui.toasts).toEqual([{ text: '验证码错误', icon: 'none' }])
  })

  // The text '-6' must come out as the number -6, and an empty `msg` must not raise a blank toast.
  it.each([
    ['empty msg', { status: '-6', msg: '' }, -6],
    ['no msg', { status: 2 }, 2],
  ])('a failure with %s is delivered without a toast', async (_label, body, status) => {
    const { gw, ui } = setup(() => reply(body))
    expect((await gw.get('a', 'b'))?.status).toBe(status)
    expect(ui.toasts).toEqual([])
  })

  // A refused token returns before the toast step, so its `msg` is not shown. The GET and the POST
  // each open the login page: two requests, two calls.
  it.each([403, '403'])('status %j opens the login page and gives nothing, for every such answer', async (status) => {
    const { gw, ui, openLogin } = setup(() => reply({ status, msg: 'token失效' }))
    expect(await gw.get('member', 'index')).toBeNull()
    expect(await gw.post('cart', 'get_cart_info')).toBeNull()
    expect(openLogin).toHaveBeenCalledTimes(2)
    expect(ui.toasts).toEqual([])
  })

  // The HTTP status is checked before the body is read, which is why the 500 answer shows no
  // 'boom' although its body is a valid envelope.
  it.each<[string, HttpResult]>([
    ['HTTP 500', reply({ status: 0, msg: 'boom' }, 500)],
    ['HTTP 404', reply('not found', 404)],
    ['a network failure', { ok: false, error: 'network' }],
    ['a transport time-out', { ok: false, error: 'timeout' }],
    ['a body that is not JSON', reply('<html>502</html>')],
    ['an array', reply([{ status: 1 }])],
    ['an object without status', reply({ msg: 'hi' })],
    ['null', reply(null)],
  ])('%s gives nothing, silently', async (_label, answer) => {
    const { gw, ui, openLogin } = setup(() => answer)
    expect(await gw.get('a', 'b')).toBeNull()
    expect(ui.toasts).toEqual([])
    expect(openLogin).not.toHaveBeenCalled()
  })

  // The gateway turns a rejection into a 'network' result, so callers get null and need no catch
  // of their own.
  it('a rejected transport gives nothing', async () => {
    const { gw } = setup(() => Promise.reject(new Error('offline')))
    expect(await gw.get('a', 'b')).toBeNull()
  })

  // The promise never settles, so the gateway's own timer has to end the wait. At 59999 ms the
  // call is still pending; one more millisecond reaches the default of 60000.
  it('gives nothing after the time-out even when the transport never answers', async () => {
    // Must come before the request, because the gateway sets its timer while sending.
    vi.useFakeTimers()
    const { gw } = setup(() => new Promise<HttpResult>(() => {}))
    let outcome: unknown = 'pending'
    void gw.get('a', 'b').then((res) => (outcome = res))
    // The async variant also lets promise callbacks run, and `outcome` is set in one.
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeNull()
  })
})
