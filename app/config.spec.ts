import { describe, expect, it } from 'vitest'
import { checkConfig, ConfigError } from './config'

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
    expect(c).toMatchObject({ pushStream: 'http://127.0.0.1:8080/push/stream', paymentSandbox: false, hotline: '' })
    expect(c.location?.fixed).toMatchObject({ province: '浙江省', city: '杭州市' })
    expect(checkConfig({ apiBase: '/api', location: { fixed: { province: 1 } } }, true, page).location).toBeUndefined()
  })
})
