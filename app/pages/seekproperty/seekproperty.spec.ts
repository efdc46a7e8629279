/*
 * Checks the fee row's decision by itself. The signed-out case has a house on purpose: the token
 * is tested first, so login wins over the house.
 */
import { describe, expect, it } from 'vitest'
import { emptyHouse } from '@/store/types'
import { feeAction } from './seekproperty'

describe('find-property fee row', () => {
  it.each([
    ['signed out', '', 208, { kind: 'login' }],
    ['signed in without a house', 'tok', 0, { kind: 'prompt' }],
    ['signed in with a house', 'tok', 208, { kind: 'open', path: '/pages/property/propertyPayment' }],
  ])('%s', (_label, token, houseId, action) => {
    expect(feeAction(token, { ...emptyHouse(), house_id: houseId })).toEqual(action)
  })
})
