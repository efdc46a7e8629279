/*
 * Checks the browser location service against a faked navigator, so no real permission prompt or
 * position is involved. Each test stubs the permission state and the geolocation outcome first,
 * then creates the service and compares its answer. The stub is global, so it is removed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebLocation } from './location'

/**
 * A permission of undefined leaves out navigator.permissions altogether, as in a browser without
 * that API. A numeric outcome is the error code handed to the failure callback. The returned mock
 * lets a test count how often the position was asked for.
 */
function stubNavigator(permission: 'granted' | 'denied' | 'prompt' | undefined, outcome: 'ok' | number) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    if (outcome === 'ok') ok({ coords: { latitude: 31.2, longitude: 121.5 } } as GeolocationPosition)
    else
      fail({
        code: outcome,
        message: 'x',
        PERMISSION_DENIED: 1,
        POSITION_UNAVAILABLE: 2,
        TIMEOUT: 3,
      })
  })
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition },
    permissions: permission ? { query: () => Promise.resolve({ state: permission }) } : undefined,
  })
  return getCurrentPosition
}

afterEach(() => vi.unstubAllGlobals())

describe('web location', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied-forever'],
    ['prompt', 'undetermined'],
    [undefined, 'undetermined'],
  ] as const)('permission %s checks as %s', async (state, expected) => {
    stubNavigator(state, 'ok')
    expect(await createWebLocation().checkPermission()).toBe(expected)
  })

  // The last column is the number of position requests. A denied state answers before asking,
  // hence 0. Of the error codes only 1 is a refusal: 2 and 3 mean no position could be had, so
  // they still count as granted.
  it.each([
    ['prompt', 'ok', 'granted', 1],
    ['prompt', 1, 'denied', 1],
    ['prompt', 2, 'granted', 1],
    ['prompt', 3, 'granted', 1],
    ['denied', 'ok', 'denied-forever', 0],
    [undefined, 1, 'denied', 1],
  ] as const)('request with %s and outcome %s answers %s', async (state, outcome, expected, asked) => {
    const ask = stubNavigator(state, outcome)
    expect(await createWebLocation().requestPermission()).toBe(expected)
    expect(ask).toHaveBeenCalledTimes(asked)
  })

  it('gives the fixed address with the position, and rejects when there is none', async () => {
    stubNavigator('granted', 'ok')
    const fixed = { province: '上海市', city: '上海市', district: '浦东新区' }
    expect(await createWebLocation(fixed).getPosition()).toEqual({ latitude: 31.2, longitude: 121.5, address: fixed })
    expect(await createWebLocation().getPosition()).toEqual({ latitude: 31.2, longitude: 121.5 })
    // Stubbing again replaces the navigator for the calls that follow. The configured address does
    // not stand in for missing coordinates: the geolocation error reaches the caller.
    stubNavigator('granted', 2)
    await expect(createWebLocation(fixed).getPosition()).rejects.toMatchObject({ code: 2 })
  })
})
