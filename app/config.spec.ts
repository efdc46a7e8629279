/*
 * Tests how a raw value becomes a RuntimeConfig. The first group hands parsed values straight to
 * checkConfig, covering the address rules, the refusals and what malformed optional fields turn
 * into. The second drives loadConfig with the test document and a stubbed fetch, so it also
 * settles which source wins and when the other is asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CONFIG_BLOCK_ID, checkConfig, ConfigError, loadConfig } from './config'

const page = 'http://127.0.0.1:8080/index.html'

describe('runtime config', () => {
  it.each([
    ['https://api.qihe.example/api', true],
    ['http://127.0.0.1:8080/api', true],
    ['http://localhost:3000/api', true],
    ['/api', true],
    ['http://192.168.1.20:8080/api', false],
    ['http://api.qihe.example/api', false],
  ])('a production build with apiBase %s is accepted: %s', (apiBase, accepted) => {
    const run = () => checkConfig({ apiBase, paymentSandbox: true }, true, page)
    if (accepted) expect(run().apiBase).toMatch(/^http/)
    else expect(run).toThrow(/https/)
  })

  it('accepts a plain http address in development', () => {
    expect(checkConfig({ apiBase: 'http://192.168.1.20:8080/api' }, false, page).apiBase).toBe(
      'http://192.168.1.20:8080/api',
    )
  })

  // Reasons in order: two values that are no object, a missing apiBase, a query string, an
  // unparsable apiBase, an unparsable pushStream, and a plain http pushStream off the loopback in
  // production.
  it.each([
    [null],
    ['text'],
    [{}],
    [{ apiBase: 'https://x/api?c=1' }],
    [{ apiBase: 'http://[bad' }],
    [{ apiBase: '/api', pushStream: 'http://[bad' }],
    [{ apiBase: '/api', pushStream: 'http://192.168.1.20/push/stream' }],
  ])('refuses %j with a clear message', (raw) => {
    expect(() => checkConfig(raw, true, page)).toThrow(ConfigError)
  })

  it('takes the optional fields only when they have the right shape', () => {
    const c = checkConfig(
      {
        apiBase: '/api',
        pushStream: '/push/stream',
        paymentSandbox: 'yes',
        location: { fixed: { province: '浙江省', city: '杭州市' } },
        hotline: 7,
      },
      true,
      page,
    )
    // Only a literal `true` turns the sandbox on, so 'yes' gives false, and the number 7 as
    // hotline gives the empty text; neither is an error.
    expect(c).toMatchObject({ pushStream: 'http://127.0.0.1:8080/push/stream', paymentSandbox: false, hotline: '' })
    expect(c.location?.fixed).toMatchObject({ province: '浙江省', city: '杭州市' })
    expect(checkConfig({ apiBase: '/api', location: { fixed: { province: 1 } } }, true, page).location).toBeUndefined()
  })
})

describe('loading the runtime config', () => {
  // The block is looked up by id in the shared document, so one left behind would be taken by the
  // next test.
  afterEach(() => document.getElementById(CONFIG_BLOCK_ID)?.remove())

  function carry(text: string, type = 'application/json') {
    const block = document.createElement('script')
    block.id = CONFIG_BLOCK_ID
    block.type = type
    block.textContent = text
    document.head.append(block)
  }
  const answer = (body: unknown, status = 200) =>
    vi.fn(() => Promise.resolve(new Response(JSON.stringify(body), { status })))

  it('takes the config the page carries without asking for config.json', async () => {
    carry(JSON.stringify({ apiBase: '/api', hotline: '0571-1' }))
    const fetchJson = answer({ apiBase: 'https://elsewhere.example/api' })
    const c = await loadConfig(document, true, page, fetchJson)
    expect(c).toMatchObject({ apiBase: 'http://127.0.0.1:8080/api', hotline: '0571-1' })
    expect(fetchJson).not.toHaveBeenCalled()
  })

  it('checks the carried config as strictly as config.json', async () => {
    // The stubbed config.json would pass, so the rejection shows that a refused carried config
    // does not fall back to it.
    carry(JSON.stringify({ apiBase: 'http://api.qihe.example/api' }))
    await expect(loadConfig(document, true, page, answer({ apiBase: '/api' }))).rejects.toThrow(/https/)
  })

  it.each([
    ['no block', undefined],
    ['a block that does not parse', '{"apiBase":'],
    ['a block of another type', '{"apiBase":"/other"}', 'text/plain'],
  ])('falls back to config.json with %s', async (_case, text, type?: string) => {
    // An undefined `type` takes carry's default, so the second case fails at parsing; the third
    // parses but is passed over for its text/plain type.
    if (text !== undefined) carry(text, type)
    const fetchJson = answer({ apiBase: 'https://api.qihe.example/api' })
    expect((await loadConfig(document, true, page, fetchJson)).apiBase).toBe('https://api.qihe.example/api')
    expect(fetchJson).toHaveBeenCalledWith('./config.json', expect.objectContaining({ cache: 'no-store' }))
  })

  it('names a config.json that is missing or not JSON', async () => {
    // This 404 body is valid JSON, so the status check must reject it; the next response has
    // status 200 and fails at parsing.
    await expect(loadConfig(document, true, page, answer({}, 404))).rejects.toThrow(/HTTP 404/)
    const broken = vi.fn(() => Promise.resolve(new Response('<html>')))
    await expect(loadConfig(document, true, page, broken)).rejects.toThrow(/不是有效的 JSON/)
  })
})
