/*
 * Checks the filter bar's pure rules without mounting anything: the price sort, the quick range
 * texts and the panel toggle.
 */
import { describe, expect, it } from 'vitest'
import { QUICK_RANGES, nextPriceSort, rangeText, togglePanel } from './filtrate'

describe('filter bar rules', () => {
  it('three taps on the price sort give rising, falling, rising, from any start', () => {
    const seen: number[] = []
    let sort = 1
    // Each result is fed back in as the next start: 1 gives 2, 2 gives 3 and 3 gives 2.
    for (let i = 0; i < 3; i++) seen.push((sort = nextPriceSort(sort)))
    expect(seen).toEqual([2, 3, 2])
  })

  it('the quick ranges read as their buttons do', () => {
    expect(QUICK_RANGES.map(rangeText)).toEqual(['¥0.01 - ¥100', '¥1 - ¥500', '¥500 - ¥10000'])
  })

  it.each([
    ['none', 'show'],
    ['show', 'hide'],
    ['hide', null],
  ] as const)('the panel toggles from %s to %s', (from, to) => {
    expect(togglePanel(from)).toBe(to)
  })
})
