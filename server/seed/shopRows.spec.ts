/*
 * Checks the generated shop rows for mismatches between a goods item and how it is shown or sold:
 * a picture that does not fit the name, a SKU in the wrong unit or variant, or a banner promising
 * a discount.
 */
import { describe, expect, it } from 'vitest'
import { shopRows } from './shopRows.ts'

/**
 * Generated once without an id function, so goods ids count from 1 and no database is needed; the
 * tests only read it.
 */
const rows = shopRows()
const goodsNamed = (name: string) => {
  const found = rows.goods.find((g) => g.name === name)
  if (!found) throw new Error(`no goods ${name}`)
  return found
}
const skuNames = (name: string) => rows.skus.filter((s) => s.goods_id === goodsNamed(name).id).map((s) => s.attr_name)

describe('the demo shop looks like what it sells', () => {
  it.each([
    ['赣南脐橙 当季鲜果', 'orange'],
    ['广西沃柑', 'orange'],
    ['阿克苏冰糖心苹果', 'apple'],
    ['海南贵妃芒果', 'mango'],
    ['库尔勒香梨', 'pear'],
    ['云南高山蓝莓', 'berries'],
    ['丹东草莓 99红颜', 'strawberry'],
    ['陕西徐香猕猴桃', 'kiwi'],
    ['空气炸锅 5L', 'fryer'],
    ['电饭煲 4L', 'cooker'],
    ['破壁料理机', 'blender'],
    ['咖啡机 意式', 'coffeemaker'],
    ['电热水壶 1.7L', 'kettle'],
    ['散养土鸡蛋 30枚', 'egg'],
    ['鲜活大闸蟹 公蟹', 'crab'],
    ['阿根廷红虾', 'shrimp'],
    ['舟山带鱼段', 'fish'],
    ['扫地机器人', 'robot'],
    ['体脂秤', 'scale'],
    ['剃须刀 电动', 'shaver'],
    ['绘本 十册', 'book'],
    // a drink of oranges is still a drink
    ['鲜榨橙汁', 'can'],
  ])('%s is drawn as %s', (name, shape) => {
    expect(goodsNamed(name).shape).toBe(shape)
  })

  it('sells counted goods in their own unit (a SKU that is a quantity counts in it)', () => {
    const counted = rows.goods.filter((g) => /\d+\s*(枚|包|片|支|只|条)/.test(g.name))
    // Keeps the loop from passing on an empty list.
    expect(counted.length).toBeGreaterThan(3)
    for (const g of counted) {
      const unit = /\d+\s*(枚|包|片|支|只|条)/.exec(g.name)?.[1] ?? ''
      // SKUs without a digit are skipped: 每日坚果 30包 must sell in 包, but 方巾 10条 comes in colours and
      // has nothing to check.
      for (const sku of skuNames(g.name).filter((s) => /\d/.test(s))) expect(sku, g.name).toContain(unit)
    }
  })

  it.each([
    ['睫毛膏 纤长', /正红|豆沙|枫叶/],
    ['眉笔 防水', /正红|豆沙|枫叶/],
    ['散养土鸡蛋 30枚', /g$/],
    ['三黄鸡 整只', /g$/],
    ['德国双立人刀具', /瓶/],
  ])('%s has no SKU like %s', (name, wrong) => {
    // Without a SKU the loop below would check nothing and still pass.
    expect(skuNames(name).length).toBeGreaterThan(0)
    for (const sku of skuNames(name)) expect(sku).not.toMatch(wrong)
  })

  it('promises on its banners no price cut, which order pricing does not make', () => {
    for (const b of rows.banners) expect(`${b.title} ${b.line}`).not.toMatch(/满\s*\d+\s*减|\d\s*折|立减/)
  })
})
