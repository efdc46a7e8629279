/*
 * Exercises the base store's persisted fields: a setter writes both memory and storage, while a
 * stored value enters a field only if it is truthy and of an accepted type. start() prepares the
 * storage before making the store, and changeElsewhere then plays a write by another tab.
 */
import { describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { freshStore } from './testing'
import { useBaseModule } from './BaseModule'
import { STORAGE_KEY_CAR_SHOW_ORDER, STORAGE_KEY_GUIDE, STORAGE_KEY_SERVICE_PRICE } from './keys'

let platform: FakePlatform
function start() {
  platform = freshStore()
  return useBaseModule()
}

describe('BaseModule', () => {
  it('a mutation sets the field and stores it under the key of its name', () => {
    const base = start()
    base.setCarShowOrder('[{"id":5}]')
    base.setServicePrice(0.05)
    base.setGuide(true)
    expect(base.car_show_order).toBe('[{"id":5}]')
    expect(platform.storage.get(STORAGE_KEY_CAR_SHOW_ORDER)).toBe('[{"id":5}]')
    expect(platform.storage.get(STORAGE_KEY_SERVICE_PRICE)).toBe(0.05)
    expect(platform.storage.get(STORAGE_KEY_GUIDE)).toBe(true)
  })

  // The two refused values fail different checks: '' is falsy, 7 is truthy but not text. '[]' is a
  // non-empty string, so it passes both.
  it.each([
    ['empty text does not overwrite', '', '[{"id":5}]'],
    ['"[]" does overwrite', '[]', '[]'],
    ['a value of the wrong type does not overwrite', 7, '[{"id":5}]'],
  ])('car_show_order: another tab stored %s', (_label, stored, expected) => {
    const base = start()
    base.setCarShowOrder('[{"id":5}]')
    platform.fake.storage.changeElsewhere(STORAGE_KEY_CAR_SHOW_ORDER, stored)
    expect(base.getCarShowOrder()).toBe(expected)
    expect(base.car_show_order).toBe(expected)
  })

  // Both values have the right type and are refused for being falsy, so 0.1 and true stay.
  it('a stored 0 or false never overwrites the field in memory', () => {
    const base = start()
    base.setServicePrice(0.1)
    base.setGuide(true)
    platform.fake.storage.changeElsewhere(STORAGE_KEY_SERVICE_PRICE, 0)
    platform.fake.storage.changeElsewhere(STORAGE_KEY_GUIDE, false)
    expect(base.getServicePrice()).toBe(0.1)
    expect(base.getGuide()).toBe(true)
  })

  it('getters take stored values after a restart', () => {
    // Storage is filled before the store is made, because the fields are loaded during its
    // creation.
    platform = freshStore({ [STORAGE_KEY_CAR_SHOW_ORDER]: '[{"id":1}]', [STORAGE_KEY_SERVICE_PRICE]: 0.2 })
    const base = useBaseModule()
    expect(base.car_show_order).toBe('[{"id":1}]')
    expect(base.getCarShowOrder()).toBe('[{"id":1}]')
    expect(base.getServicePrice()).toBe(0.2)
    expect(base.getIsShowAgreenment()).toBe(false)
  })
})
