/*
 * Checks which section an offset falls into, including the exact edges and offsets outside the
 * list.
 */
import { describe, expect, it } from 'vitest'
import { currentSection } from './serviceclassify'

describe('the current category while the right column scrolls', () => {
  it.each([
    [0, 0],
    [199, 0],
    [200, 1],
    [201, 1],
    [650, 2],
    [5000, 3],
    [-10, 0],
  ])('offset %i is in section %i', (y, section) => {
    // 650 is past 520 but short of 900, which gives 2; at exactly 200 the new section already
    // counts.
    expect(currentSection([0, 200, 520, 900], y)).toBe(section)
  })

  it('has section 0 without sections', () => {
    expect(currentSection([], 100)).toBe(0)
  })
})
