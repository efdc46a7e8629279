/*
 * Pins down how environment variables become settings and which settings a server may start with.
 * Each case hands readSettings a plain object in place of process.env, so results don't depend on
 * the machine's own variables or on the order of the cases. Where exposure matters, the resulting
 * settings go on to assertSafeExposure, which throws or returns nothing, or to sandboxWarning and
 * adminTokenNotice, which only build text.
 */
import { describe, expect, it } from 'vitest'
import { adminTokenNotice, assertSafeExposure, readSettings, sandboxWarning, SettingsError } from './settings.ts'

describe('readSettings', () => {
  it('has demo defaults for an empty environment', () => {
    // The whole object is compared, so a setting added to readSettings fails here until its
    // default is listed. paymentSandbox is true because its fallback is on unless both providers
    // are configured, and here both are null.
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: './data',
      databaseUrl: '',
      dbPoolSize: 10,
      shutdownGraceMs: 10_000,
      adminToken: 'qihe-demo-admin',
      staffDemoPassword: 'qihe-demo-2025',
      staffIdleMs: 30 * 60_000,
      smsMode: 'log',
      logFormat: 'short',
      payWxpay: 1,
      payAlipay: 1,
      paymentSandbox: true,
      paymentSandboxDemo: false,
      payProviders: { wechat: null, alipay: null },
      publicUrl: 'http://127.0.0.1:8080',
      publicUrlSet: false,
      mapTiles: '',
      hotline: '400-800-8888',
      locationProvince: '浙江省',
      locationCity: '杭州市',
      allowedHosts: [],
      sessions: { idleMs: 30 * 86_400_000, maxAgeMs: 180 * 86_400_000, perUser: 10 },
      smsLimits: {
        secret: '',
        dailyPerNumber: 10,
        dailyPerNumberTotal: 40,
        hourlyPerAddress: 20,
        hourlyPerNetwork: 60,
        perMinute: 3000,
        wrongPerAddressHour: 30,
        wrongPerNetworkHour: 120,
      },
      pushLimits: {
        streamsPerAddress: 20,
        streamsTotal: 10_000,
        streamsPerSession: 2,
        streamsPerUser: 10,
        idsPerSession: 2,
        idsPerUser: 10,
      },
      payLimits: { perUserHour: 30, perOrderHour: 10, payWindowMs: 30 * 60_000, unpaidPerUser: 10 },
      connections: {
        perAddress: 256,
        total: 16_000,
        headersMs: 10_000,
        requestMs: 60_000,
        keepAliveMs: 10_000,
        idleMs: 75_000,
      },
      requestLimits: { perAddressMinute: 1200, perUserMinute: 600 },
      uploadLimits: { perUserHour: 60, quotaBytes: 200 * 1024 * 1024 },
    })
  })

  it('takes PUBLIC_URL from PORT unless given, without a trailing slash', () => {
    expect(readSettings({ PORT: '18080' }).publicUrl).toBe('http://127.0.0.1:18080')
    // A given PUBLIC_URL wins over PORT, and all slashes at its end are stripped.
    expect(readSettings({ PORT: '18080', PUBLIC_URL: 'https://linli.example.cn/' }).publicUrl).toBe(
      'https://linli.example.cn',
    )
  })

  it('tells whether PUBLIC_URL was given', () => {
    expect(readSettings({ PUBLIC_URL: 'https://linli.example.cn' }).publicUrlSet).toBe(true)
    // Blank counts as not given, because values are trimmed before the test for empty.
    // reachableFromOutside looks at publicUrl only when this flag is true.
    expect(readSettings({ PUBLIC_URL: '  ' }).publicUrlSet).toBe(false)
    expect(readSettings({ PORT: '18080' }).publicUrlSet).toBe(false)
  })

  // Each row sets one variable and names only the fields it should change; toMatchObject leaves
  // the rest unchecked. The blank HOTLINE falls back to its default. ALLOWED_HOSTS splits into
  // three parts, the middle one trims to nothing and is dropped, so two names remain.
  it.each([
    ['PAY_WXPAY', '0', { payWxpay: 0 }],
    ['PAY_ALIPAY', 'false', { payAlipay: 0 }],
    ['PAYMENT_SANDBOX', '0', { paymentSandbox: false }],
    ['SMS_MODE', 'silent', { smsMode: 'silent' }],
    ['LOG_FORMAT', 'json', { logFormat: 'json' }],
    ['HOST', '0.0.0.0', { host: '0.0.0.0' }],
    ['ADMIN_TOKEN', '  s3cret  ', { adminToken: 's3cret' }],
    ['HOTLINE', '', { hotline: '400-800-8888' }],
    ['SESSION_IDLE_DAYS', '7', { sessions: expect.objectContaining({ idleMs: 7 * 86_400_000 }) }],
    ['SMS_SECRET', ' k3y ', { smsLimits: expect.objectContaining({ secret: 'k3y' }) }],
    ['PUSH_STREAMS_TOTAL', '50', { pushLimits: expect.objectContaining({ streamsTotal: 50 }) }],
    ['ALLOWED_HOSTS', ' linli.example.cn, ,app.example.cn ', { allowedHosts: ['linli.example.cn', 'app.example.cn'] }],
  ])('reads %s=%s', (name, value, expected) => {
    expect(readSettings({ [name]: value })).toMatchObject(expected)
  })

  // "eighty" fails the digits test, while 70000 passes it and fails the 65535 ceiling. An unknown
  // flag value such as "2" throws instead of counting as on or off.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PAY_WXPAY', 'maybe'],
    ['PAYMENT_SANDBOX', '2'],
    ['SMS_MODE', 'aliyun'],
    ['LOG_FORMAT', 'pretty'],
  ])('refuses %s=%s', (name, value) => {
    // toThrow with a string looks for it inside the message, so the error has to name the variable
    // at fault.
    expect(() => readSettings({ [name]: value })).toThrow(name)
  })
})

describe('assertSafeExposure', () => {
  // The upper-case row passes because isLoopback lowers the case before its exact lookup.
  it.each(['127.0.0.1', '::1', 'localhost', 'LOCALHOST'])('lets the demo token serve on %s', (host) => {
    expect(() => assertSafeExposure(readSettings({ HOST: host }))).not.toThrow()
  })

  it.each(['0.0.0.0', '::', '192.168.1.20', 'linli.example.cn'])('refuses the demo token on %s', (host) => {
    expect(() => assertSafeExposure(readSettings({ HOST: host }))).toThrow(SettingsError)
    // The sandbox is on by default here too, but the token is checked before payments, so the
    // message is about ADMIN_TOKEN.
    expect(() => assertSafeExposure(readSettings({ HOST: host }))).toThrow(
      'ADMIN_TOKEN must be set when HOST is not a loopback address',
    )
    // naming the demo token outright is no better than leaving it out
    expect(() => assertSafeExposure(readSettings({ HOST: host, ADMIN_TOKEN: 'qihe-demo-admin' }))).toThrow(
      SettingsError,
    )
  })

  it('lets an own token of 24 characters or more serve on any address, a shorter one only on loopback', () => {
    const long = 'k'.repeat(24)
    // PAYMENT_SANDBOX=0 is needed: left on, the payment check would refuse this host even with a
    // long enough token.
    expect(() =>
      assertSafeExposure(readSettings({ HOST: '0.0.0.0', ADMIN_TOKEN: long, PAYMENT_SANDBOX: '0' })),
    ).not.toThrow()
    // Dropping one character leaves 23, just under the minimum.
    expect(() => assertSafeExposure(readSettings({ HOST: '0.0.0.0', ADMIN_TOKEN: long.slice(1) }))).toThrow(
      'at least 24 characters',
    )
    expect(() => assertSafeExposure(readSettings({ HOST: '127.0.0.1', ADMIN_TOKEN: 's3cret' }))).not.toThrow()
  })
})

describe('the payment sandbox', () => {
  // 24 characters get every row past the token check, so the outcome depends on the payment check
  // alone.
  const token = { ADMIN_TOKEN: 'k'.repeat(24) }
  // Listening on loopback isn't enough: a PUBLIC_URL with another host name also counts as
  // reachable, as in the fourth row.
  it.each([
    ['loopback', { HOST: '127.0.0.1' }, 'runs'],
    ['loopback with a loopback PUBLIC_URL', { PUBLIC_URL: 'http://localhost:8080' }, 'runs'],
    ['off loopback', { HOST: '0.0.0.0' }, 'refused'],
    ['loopback behind a public PUBLIC_URL', { PUBLIC_URL: 'https://linli.example.cn' }, 'refused'],
    ['off loopback, switched off', { HOST: '0.0.0.0', PAYMENT_SANDBOX: '0' }, 'runs'],
    ['off loopback as a named demo', { HOST: '0.0.0.0', DEMO_PAYMENT_SANDBOX: '1' }, 'warns'],
  ])('on %s: %s', (_case, env, expected) => {
    const settings = readSettings({ ...token, ...env })
    if (expected === 'refused') {
      expect(() => assertSafeExposure(settings)).toThrow(/PAYMENT_SANDBOX is on .*DEMO_PAYMENT_SANDBOX=1/)
      return
    }
    expect(() => assertSafeExposure(settings)).not.toThrow()
    // sandboxWarning doesn't look at DEMO_PAYMENT_SANDBOX itself; it relies on assertSafeExposure
    // having already refused a reachable sandbox without it.
    if (expected === 'warns') expect(sandboxWarning(settings)).toMatch(/^WARNING: the payment sandbox is on/)
    else expect(sandboxWarning(settings)).toBe('')
  })

  it('refuses a half-configured provider and a key file it cannot read', () => {
    // Provider errors come out of readSettings itself, before any exposure check runs.
    expect(() => readSettings({ WXPAY_MCH_ID: '1900000001' })).toThrow(/WeChat Pay .* half configured: appId/)
    expect(() =>
      readSettings({ ALIPAY_APP_ID: '2021000000000000', ALIPAY_PRIVATE_KEY_FILE: '/nonexistent/key.pem' }),
    ).toThrow('ALIPAY_PRIVATE_KEY_FILE names "/nonexistent/key.pem", which cannot be read (ENOENT)')
  })
})

describe('adminTokenNotice', () => {
  it.each([
    ['the demo token on loopback', {}, 'Bearer qihe-demo-admin'],
    ['an own token on loopback', { ADMIN_TOKEN: 'own-secret-token' }, 'Bearer <ADMIN_TOKEN>'],
    ['an own token off loopback', { HOST: '0.0.0.0', ADMIN_TOKEN: 'own-secret-token-of-length-24' }, '<ADMIN_TOKEN>'],
  ])('for %s shows %s', (_case, env, shown) => {
    const notice = adminTokenNotice(readSettings(env))
    expect(notice).toContain(shown)
    // Skips the first row, whose demo token is meant to be shown; a token set by the operator must
    // not appear in the notice.
    if ('ADMIN_TOKEN' in env) expect(notice).not.toContain(env.ADMIN_TOKEN)
  })
})
