/*
 * Checks the web HTTP service with fetch replaced by a mock, looking both at what is handed to
 * fetch and at the result that comes back. Failures are resolved values with ok false, not
 * rejections, so the tests simply await them. The last suite places an answer on window beforehand
 * and follows how the service uses it up before turning to the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp, withQuery, type EarlyAnswer } from './http'

/**
 * Calling it again replaces the earlier stub, which the time-out test relies on halfway through.
 */
function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fetchMock = vi.fn(impl)
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('withQuery', () => {
  // Null and undefined are dropped, while 0 and false are kept as text. The joiner depends on the
  // address: a question mark when it has no query, an ampersand after an existing one, nothing
  // after a bare question mark. A fragment stays last.
  it.each([
    ['http://h/api', { c: 'user', m: 'login' }, 'http://h/api?c=user&m=login'],
    ['http://h/api?c=user', { m: 'login' }, 'http://h/api?c=user&m=login'],
    ['http://h/api?', { m: 'a' }, 'http://h/api?m=a'],
    [
      'http://h/api',
      { q: '上海 & 浦东', n: 0, f: false, u: undefined, z: null },
      'http://h/api?q=%E4%B8%8A%E6%B5%B7%20%26%20%E6%B5%A6%E4%B8%9C&n=0&f=false',
    ],
    ['http://h/api', { u: undefined }, 'http://h/api'],
    ['http://h/api#top', { a: '1' }, 'http://h/api?a=1#top'],
  ])('%s + %o', (url, params, expected) => {
    expect(withQuery(url, params)).toBe(expected)
  })
})

describe('web http', () => {
  it('GET sends the params in the query with the given headers and no body', async () => {
    const fetchMock = stubFetch(() => Promise.resolve(new Response('{"status":1,"msg":"ok"}', { status: 200 })))
    const result = await createWebHttp().request({
      method: 'GET',
      url: 'http://h/api?c=home',
      query: { m: 'getHome', token: 'a b', skip: undefined },
      headers: { 'X-Test': '1' },
    })
    expect(result).toEqual({ ok: true, status: 200, body: { status: 1, msg: 'ok' } })
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe('http://h/api?c=home&m=getHome&token=a%20b')
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
    expect(init.headers).toEqual({ 'X-Test': '1' })
  })

  it('POST sends the form url-encoded in the body', async () => {
    const fetchMock = stubFetch(() => Promise.resolve(new Response('{"status":1}')))
    await createWebHttp().request({
      method: 'POST',
      url: 'http://h/api?c=order&m=careateOrder',
      form: { goods: '[{"id":1}]', note: '门口 放下', none: null, pay_price: 1250 },
    })
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe('http://h/api?c=order&m=careateOrder')
    expect(init.method).toBe('POST')
    expect((init.headers as Record<string, string>)['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/)
    // Parsing the body back compares the pairs and not their encoding: a form writes a space as a
    // plus sign, where the query uses %20.
    const body = new URLSearchParams(init.body as string)
    expect([...body]).toEqual([
      ['goods', '[{"id":1}]'],
      ['note', '门口 放下'],
      ['pay_price', '1250'],
    ])
  })

  it('passes a body that is not JSON as text, with its status', async () => {
    // A 502 still gives ok true, because ok says that an answer came, not that the server was
    // content with the request.
    stubFetch(() => Promise.resolve(new Response('<h1>Bad gateway</h1>', { status: 502 })))
    expect(await createWebHttp().request({ method: 'GET', url: 'http://h/api' })).toEqual({
      ok: true,
      status: 502,
      body: '<h1>Bad gateway</h1>',
    })
  })

  it('answers timeout when no answer comes in time, network when fetch fails', async () => {
    vi.useFakeTimers()
    const fetchMock = stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const http = createWebHttp()
    const pending = http.request({ method: 'GET', url: 'http://h/slow' })
    // No timeoutMs is passed, so the default of 60000 applies: at 59999 the signal must be
    // untouched, and the one millisecond after it aborts.
    await vi.advanceTimersByTimeAsync(59999)
    expect(fetchMock.mock.calls[0]![1].signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toEqual({ ok: false, error: 'timeout' })

    // Fake timers are still on and are not advanced again, so the 5 ms limit cannot fire and the
    // rejection counts as a network error.
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    expect(await http.request({ method: 'POST', url: 'http://h/api', timeoutMs: 5 })).toEqual({
      ok: false,
      error: 'network',
    })
  })
})

describe('the answer asked for before the app ran', () => {
  const URL_HOME = 'http://h/api?c=home&m=index&token=t1'
  const holder = window as { __earlyAnswer?: EarlyAnswer }
  // An answer that a test leaves untaken would otherwise be served to the next one.
  afterEach(() => delete holder.__earlyAnswer)

  it('is taken once by the first GET to its address; other requests and the next one go to the network', async () => {
    holder.__earlyAnswer = {
      url: URL_HOME,
      answer: Promise.resolve({ status: 200, text: '{"status":1,"early":true}' }),
    }
    const fetchMock = stubFetch(() => Promise.resolve(new Response('{"status":1}')))
    const http = createWebHttp()
    // With token t2 the full address differs from the stored one, so the early answer stays in
    // place for the next request.
    const other = await http.request({ method: 'GET', url: 'http://h/api?c=home&m=index', query: { token: 't2' } })
    expect(other).toEqual({ ok: true, status: 200, body: { status: 1 } })
    // The match is made on the finished address: appending token=t1 gives exactly URL_HOME, and
    // the early flag in the body shows where the answer came from.
    const first = await http.request({ method: 'GET', url: 'http://h/api?c=home&m=index', query: { token: 't1' } })
    expect(first).toEqual({ ok: true, status: 200, body: { status: 1, early: true } })
    await http.request({ method: 'GET', url: 'http://h/api?c=home&m=index', query: { token: 't1' } })
    // Three requests but two fetches: the second was answered from the holder, and the third
    // repeats its address after the holder was emptied.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      'http://h/api?c=home&m=index&token=t2',
      'http://h/api?c=home&m=index&token=t1',
    ])
  })

  it('a failed early request is asked again by the app', async () => {
    holder.__earlyAnswer = { url: URL_HOME, answer: Promise.reject(new Error('offline')) }
    // Marks the rejection as handled from the start; the stored promise itself still rejects for
    // the service.
    holder.__earlyAnswer.answer.catch(() => undefined)
    const fetchMock = stubFetch(() => Promise.resolve(new Response('{"status":1}')))
    const res = await createWebHttp().request({
      method: 'GET',
      url: 'http://h/api?c=home&m=index',
      query: { token: 't1' },
    })
    expect(res).toEqual({ ok: true, status: 200, body: { status: 1 } })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
