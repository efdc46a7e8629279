/*
 * Fails when the stored address table differs from the text the generator makes from the installed
 * package.
 */
import { describe, expect, it } from 'vitest'
import { DIVISION_TEXT } from '../app/pages/shop/address/divisionTable.ts'
import { divisionText } from './divisionTable.ts'

describe('division table', () => {
  it('is the text of the installed @vant/area-data (run build/divisionTable.ts after an update)', () => {
    expect(DIVISION_TEXT).toBe(divisionText())
  })
})
