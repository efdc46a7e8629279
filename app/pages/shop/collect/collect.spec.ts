/*
 * Checks that option names are joined with commas, an empty key giving empty text.
 */
import { expect, it } from 'vitest'
import { skuName } from './collect'

it.each([
  ['1,颜色,红色|2,尺寸,XL', '红色,XL'],
  ['3,规格,500g', '500g'],
  ['', ''],
])('the SKU text of %j is %j', (skuStr, name) => {
  expect(skuName(skuStr)).toBe(name)
})
