/*
 * Checks the SKU choice as pure data. parseSkuAttr yields the option groups, initialChoice marks
 * the first option of each, and chooseOption takes the current choice, the SKUs, a group's index
 * and an option name and gives the next choice. The marks follow the user in every case, whereas
 * selectSku keeps the last match when a combination is not sold, so sellable has to be asked
 * before ordering.
 */
import { describe, expect, it } from 'vitest'
import { chooseOption, initialChoice, parseSkuAttr, readSkus, type ServiceSku, type SkuChoice } from './serviceinfo'

const attr = JSON.stringify([
  { id: 3, name: '面积', list: [{ name: '60㎡以下' }, { name: '60-90㎡' }] },
  { id: 5, name: '时长', list: [{ name: '2小时' }, { name: '3小时' }, { name: '4小时' }] },
])

function sku(id: number, area: string, hours: string, price: string): ServiceSku {
  return {
    id,
    price,
    market_price: '',
    service_attr_name: `${area} ${hours}`,
    service_attr_str: `3,面积,${area}|5,时长,${hours}`,
    sold: id * 10,
  }
}

/**
 * The marked option names per group; an inner list with more or fewer than one name would show a
 * broken mark.
 */
const marks = (choice: SkuChoice) => choice.groups.map((g) => g.list.filter((o) => o.selected).map((o) => o.name))

describe('SKU choice', () => {
  // All 2 × 3 combinations, so each choice in the first test finds a SKU.
  const every = [
    sku(1, '60㎡以下', '2小时', '80'),
    sku(2, '60㎡以下', '3小时', '110'),
    sku(3, '60㎡以下', '4小时', '140'),
    sku(4, '60-90㎡', '2小时', '100'),
    sku(5, '60-90㎡', '3小时', '130'),
    sku(6, '60-90㎡', '4小时', '160'),
  ]

  it('replaces only the chosen group entry, in its place, and selects the SKU with the new key', () => {
    const start = initialChoice(parseSkuAttr(attr), every)
    expect(start.selectSku?.id).toBe(1)
    const next = chooseOption(start, every, 1, '4小时')
    // The entry keeps its group's place: these two parts in this order make up the
    // service_attr_str of SKU 3, and swapped they would no longer spell it.
    expect(next.selectedSkuArr).toEqual(['3,面积,60㎡以下', '5,时长,4小时'])
    expect(next.selectSku?.id).toBe(3)
    expect(marks(next)).toEqual([['60㎡以下'], ['4小时']])
    const then = chooseOption(next, every, 0, '60-90㎡')
    expect(then.selectedSkuArr).toEqual(['3,面积,60-90㎡', '5,时长,4小时'])
    expect(then.selectSku?.id).toBe(6)
  })

  it('marks the first options at load even when the first SKU is made of others, and orders what they name', () => {
    // Puts a SKU in front that does not consist of the first options, to show that the marks
    // decide and not the order of the list.
    const skus = [sku(9, '60-90㎡', '3小时', '130'), ...every]
    const start = initialChoice(parseSkuAttr(attr), skus)
    expect(marks(start)).toEqual([['60㎡以下'], ['2小时']])
    expect(start.selectSku?.id).toBe(1)
    expect(start.sellable).toBe(true)
  })

  it("first options that name no SKU show the first SKU's price and cannot be ordered", () => {
    const skus = [sku(9, '60-90㎡', '3小时', '130')]
    const start = initialChoice(parseSkuAttr(attr), skus)
    expect(marks(start)).toEqual([['60㎡以下'], ['2小时']])
    // SKU 9 serves for its price alone: it is not what the marks name, hence sellable is false.
    expect(start.selectSku?.price).toBe('130')
    expect(start.sellable).toBe(false)
  })

  describe('when not every combination is sold', () => {
    // Only two of the six combinations are sold, so getting from one to the other by single
    // choices passes through one that is not.
    const some = [sku(1, '60㎡以下', '2小时', '80'), sku(2, '60-90㎡', '4小时', '160')]

    it('every option can be chosen; a combination not sold keeps the marks and the last price, and is not orderable', () => {
      const start = initialChoice(parseSkuAttr(attr), some)
      const next = chooseOption(start, some, 1, '4小时')
      expect(marks(next)).toEqual([['60㎡以下'], ['4小时']])
      // 60㎡以下 with 4小时 matches neither SKU, so SKU 1 from the start remains as the source of the
      // price.
      expect(next.selectSku?.id).toBe(1)
      expect(next.sellable).toBe(false)
      const then = chooseOption(next, some, 0, '60-90㎡')
      // The second choice completes 60-90㎡ with 4小时, which is SKU 2, and the choice can be ordered
      // again.
      expect(then.selectSku?.id).toBe(2)
      expect(then.sellable).toBe(true)
      expect(chooseOption(then, some, 1, '3小时')).toMatchObject({
        sellable: false,
        selectedSkuArr: ['3,面积,60-90㎡', '5,时长,3小时'],
      })
    })

    it('an option that is not in the group changes nothing', () => {
      const start = initialChoice(parseSkuAttr(attr), some)
      // The very same object comes back, not an equal copy.
      expect(chooseOption(start, some, 1, '9小时')).toBe(start)
    })
  })

  it('tells groups apart by the whole id, not by a piece of it', () => {
    // The text 13,规格,A contains 3,规格, so a search for a piece of the entry would take group 13 for
    // group 3. The groups are passed as an array here, which parseSkuAttr accepts as well as JSON
    // text.
    const groups = parseSkuAttr([
      { id: 13, name: '规格', list: [{ name: 'A' }, { name: 'B' }] },
      { id: 3, name: '规格', list: [{ name: 'X' }, { name: 'Y' }] },
    ])
    const skus: ServiceSku[] = ['A|X', 'A|Y', 'B|X', 'B|Y'].map((k, i) => {
      const [a, b] = k.split('|')
      return { ...sku(i + 1, '', '', String(i)), service_attr_str: `13,规格,${a}|3,规格,${b}` }
    })
    // Index 1 is the group with id 3. Choosing Y must leave the A of group 13 alone, which gives
    // A|Y, the second key and so id 2.
    const next = chooseOption(initialChoice(groups, skus), skus, 1, 'Y')
    expect(next.selectedSkuArr).toEqual(['13,规格,A', '3,规格,Y'])
    expect(next.selectSku?.id).toBe(2)
  })

  it('reads a broken sku_attr or sku list as empty, and a service without SKUs selects none', () => {
    expect(parseSkuAttr('{not json')).toEqual([])
    // Valid JSON, but an object where a list of groups is expected, so it also reads as empty.
    expect(parseSkuAttr('{"id":1}')).toEqual([])
    expect(readSkus(null)).toEqual([])
    const none = initialChoice(parseSkuAttr(attr), [])
    expect(none.selectSku).toBeUndefined()
    expect(none.sellable).toBe(false)
    // The options are marked even though there is no SKU to match them.
    expect(marks(none)).toEqual([['60㎡以下'], ['2小时']])
  })
})
