/*
 * Checks that a reload makes earlier tickets stale: the first load and its page 2 both hold 1, the
 * reload holds 2, and the page after it shares that 2.
 */
import { describe, expect, it } from 'vitest'
import { listGeneration } from './listGeneration'

describe('list generations', () => {
  it('drops a first load and a later page that a reload overtook, and keeps the pages of the newest load', () => {
    const gen = listGeneration()
    const firstLoad = gen.start(1)
    const page2 = gen.start(2)
    const reload = gen.start(1)
    expect([gen.isCurrent(firstLoad), gen.isCurrent(page2), gen.isCurrent(reload)]).toEqual([false, false, true])
    expect(gen.isCurrent(gen.start(2))).toBe(true)
  })
})
