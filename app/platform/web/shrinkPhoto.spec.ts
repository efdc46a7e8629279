/*
 * Checks the scaling: 4032 × 3024 shrinks by 1600 / 4032 to 1600 × 1200, and a 1.33 side rounds to
 * 1.
 */
import { describe, expect, it } from 'vitest'
import { fitWithin } from './shrinkPhoto'

describe('the size a photo is sent at', () => {
  it.each([
    [4032, 3024, 1600, 1200],
    [3024, 4032, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [12000, 10, 1600, 1],
  ])('%i × %i goes as %i × %i', (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height })
  })
})
