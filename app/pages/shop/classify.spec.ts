import { describe, expect, it } from 'vitest'
import { currentSection } from './classify'

describe('the section in step with the right column', () => {
  // sections start at 0, 300, 700 and 1200; the left column is 600 high, so y = offset + 300
  const tops = [0, 300, 700, 1200]
  it.each([
    [0, 1], // y 300 is the second section's top
    [-1, 0],
    [399, 1], // y 699 is just above the third top
    [400, 2],
    [899, 2], // y 1199 is still above the last top
    [900, 3], // y in the last section
    [5000, 3], // beyond every top
  ])('offset %s makes section %s current', (offset, section) => {
    expect(currentSection(tops, offset, 600)).toBe(section)
  })

  it('a single section is always current', () => {
    expect(currentSection([0], 400, 600)).toBe(0)
  })
})
