/*
 * Checks when an operation's description can be had: at once for home's, after the contract's
 * import for another, and not at all while that import fails. The modules under test are imported
 * inside each test so that they meet the mock in force there, and the cleanup drops both mock and
 * cached modules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { operations } from '../../contract'
import { createFakePlatform } from '@/platform/fake'

afterEach(() => {
  vi.doUnmock('../../contract')
  vi.resetModules()
})

describe('operations looked up as they are called', () => {
  it('has home’s at once, in the same task, and every other once the contract has come', async () => {
    const { operation } = await import('./operations')
    // not a promise: home's request reaches the HTTP layer in the task that asks for it
    expect(operation('Home.getHome')).toBe(operations['Home.getHome'])
    await expect(operation('Order.careateOrder')).resolves.toBe(operations['Order.careateOrder'])
  })

  it('answers null after saying so when the contract cannot be had, and tries again at the next call', async () => {
    vi.resetModules()
    vi.doMock('../../contract', () => {
      throw new Error('no network')
    })
    // After the reset `@/platform` is a new module instance, so the fake must be installed on that
    // one for `api` to find it.
    const platform = createFakePlatform()
    ;(await import('@/platform')).installPlatform(platform)
    const api = await import('./index')
    api.installGateway(
      api.createGateway({ baseUrl: 'https://api.test/api', http: platform.http, ui: platform.ui, openLogin: vi.fn() }),
    )
    expect(await api.Open.paySwitch()).toBeNull()
    expect(platform.fake.ui.toasts.map((t) => t.text)).toEqual([api.OFFLINE_TEXT])
    // the quiet ones answer nothing and say nothing
    expect(await api.keptAnswer('Open.getBaseConfigInfo', { type: 1 })).toBeNull()
    expect(await api.askAhead('Open.getBaseConfigInfo', { type: 1 })).toBeNull()
    expect(platform.fake.ui.toasts).toHaveLength(1)
    expect(platform.fake.http.requests).toEqual([])

    // `api` stays the same instance, so this call succeeds only if the failed load was not kept.
    vi.doUnmock('../../contract')
    platform.fake.http.serve({ 'open/paySwitch': () => ({ status: 1 }) })
    expect(await api.Open.paySwitch()).toMatchObject({ ok: true, status: 1 })
  })
})
