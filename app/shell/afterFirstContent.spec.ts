/*
 * Checks when a deferred callback is let through: an unanswered request or an unfinished picture
 * on screen holds it back, and the cap releases it regardless. The request hangs on a fake
 * platform's HTTP call, made through an installed gateway, and image state and position are faked
 * on real elements. All waiting runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGateway, installGateway } from '../api/gateway'
import { createFakePlatform } from '../platform/fake'
import { afterFirstContent } from './afterFirstContent'

beforeEach(() => {
  vi.useFakeTimers()
  // Idle callbacks go through the faked setTimeout, so they advance with the test's clock.
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function pendingRequest() {
  let answer!: () => void
  const p = createFakePlatform()
  p.http.request = () => new Promise((resolve) => (answer = () => resolve({ ok: true, status: 200, body: {} })))
  const g = createGateway({ baseUrl: 'https://api.test/api', http: p.http, ui: p.ui, openLogin: () => undefined })
  installGateway(g)
  void g.get('home', 'index')
  // Wrapped because answer is assigned only when the request is sent; the arrow reads it at call
  // time.
  return () => answer()
}

describe('after the first content', () => {
  it('waits for the requests on their way and the pictures on screen, not for those off screen', async () => {
    const answer = pendingRequest()
    const onScreen = document.createElement('img')
    const offScreen = document.createElement('img')
    document.body.append(onScreen, offScreen)
    const box = (top: number) => ({ top, bottom: top + 100, width: 100, height: 100 }) as DOMRect
    vi.spyOn(onScreen, 'getBoundingClientRect').mockReturnValue(box(100))
    vi.spyOn(offScreen, 'getBoundingClientRect').mockReturnValue(box(window.innerHeight + 10))
    // the picture is there, but a request is on its way
    let complete = true
    Object.defineProperty(onScreen, 'complete', { get: () => complete })
    Object.defineProperty(offScreen, 'complete', { get: () => false })

    const fn = vi.fn()
    afterFirstContent(fn)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).not.toHaveBeenCalled()
    // the request is answered, and the page shows a new picture still on its way
    answer()
    // Set before any timer can run, so no check sees the request answered and the picture complete
    // together.
    complete = false
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).not.toHaveBeenCalled()
    complete = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs anyway once the cap has passed', async () => {
    pendingRequest()
    const fn = vi.fn()
    afterFirstContent(fn, 3000)
    await vi.advanceTimersByTimeAsync(2500)
    expect(fn).not.toHaveBeenCalled()
    // Checks come about every 150 ms, so one at or past 3000 ms falls before the 3500 ms reached
    // here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
