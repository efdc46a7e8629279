/*
 * Checks the pure rules behind the listing detail page without mounting it. Most inputs go through
 * `readInfo`, which passes a raw record through the real answer reader, so the rules get the
 * fields as the page would, with gaps already filled. The results are then compared as plain lists
 * and texts.
 */
import { describe, expect, it } from 'vitest'
import {
  bannerOf,
  buildingRows,
  carouselHeight,
  elevatorText,
  estateRows,
  shownTags,
  summaryLine,
  yuanFigure,
} from './secondhandhouseinfo'
import type { ListingDetail } from '@/api'
import { readAnswer } from '@/api/readAnswer'

/** A listing as the endpoint group delivers it. */
const readInfo = (info: unknown) =>
  (readAnswer('SecondHandHouse.getPropertyInfo', { status: 1, info: info ?? {} }) as unknown as { info: ListingDetail })
    .info

describe('listing detail rules', () => {
  it('puts the main picture before the further pictures, in order', () => {
    const info = readInfo({ apartment_renderings_image: 'main.jpg', image: ['a.jpg', 'b.jpg', 'c.jpg'] })
    expect(bannerOf(info)).toEqual(['main.jpg', 'a.jpg', 'b.jpg', 'c.jpg'])
    // Without a main picture the list starts at the first further one, with no empty entry in
    // front.
    expect(bannerOf(readInfo({ image: ['a.jpg'] }))).toEqual(['a.jpg'])
    expect(bannerOf(readInfo(null))).toEqual([])
  })

  // Only the number 1 and the text '1' mean an elevator; another truthy value such as 2 does not.
  it.each([
    [1, '有'],
    ['1', '有'],
    [0, '无'],
    ['0', '无'],
    ['', '无'],
    [undefined, '无'],
    [2, '无'],
  ])('elevator %j → %s', (elevator, shown) => {
    expect(elevatorText(elevator)).toBe(shown)
  })

  it('lays the building and estate data out row by row, with "权属：" showing the house type', () => {
    const info = readInfo({
      unitPrice: 32000,
      listing_date: '2024-05-01',
      orientation: '南北',
      floor: '中楼层',
      houseType: '商品房',
      elevator: '1',
      remodelType: '精装',
      built_date: '2015',
      manageType: '普通住宅',
      pmfee: 2.5,
      floor_area_ratio: 2.2,
      greening_rate: 35,
      parking_space: 800,
    })
    // Joins each row's two cells into one text, so the order of rows and cells is checked along
    // with labels and units.
    const flat = (rows: ReturnType<typeof buildingRows>) =>
      rows.map((row) => row.map((c) => c.label + c.value).join(' '))
    expect(flat(buildingRows(info))).toEqual([
      '单价：32000.00元/平 挂牌：2024-05-01',
      '朝向：南北 楼层：中楼层',
      '类型：商品房 电梯：有',
      '装修：精装 年代：2015',
      '物业：普通住宅 权属：商品房',
    ])
    expect(flat(estateRows(info))).toEqual(['物业费：2.50元/㎡/月 容积率：2.2%', '绿化率：35% 停车位：800'])
  })

  // 1.005 is the delicate case: in floating point 1.005 * 100 falls just below 100.5, so rounding
  // that product would give 1.00. An empty text must stay empty although `Number('')` is 0, and
  // text that is no number passes through.
  it.each([
    [3.2, '3.20'],
    ['47190', '47190.00'],
    [1.005, '1.01'],
    ['面议', '面议'],
    ['', ''],
    [null, ''],
  ])('the yuan amount %j shows as %j', (value, shown) => {
    expect(yuanFigure(value)).toBe(shown)
  })

  it('an absent detail reads as the empty record: no pictures, no price', () => {
    const info = readInfo(undefined)
    // A price the server left out reads as empty text, whereas `emptyInfo` starts it at 0.
    expect(info.price).toBe('')
    expect(info.details).toEqual([])
    expect(summaryLine(readInfo({ region: '西湖区', layout: '3室2厅', area: 89, floor: '12/18' }))).toBe(
      '西湖区|3室2厅|89㎡|12/18',
    )
  })

  // The first picture scales to 260 and the second to 292.5, which rounds to 293. The picture of
  // size 0 has to be skipped, since 0 / 0 is NaN and `Math.max` would carry it into the result.
  it('sizes the carousel to the tallest picture at the screen width, ignoring pictures without a size', () => {
    expect(
      carouselHeight(
        [
          { width: 750, height: 500 },
          { width: 400, height: 300 },
          { width: 0, height: 0 },
        ],
        390,
      ),
    ).toBe(293) // 300 * 390 / 400 = 292.5
    expect(carouselHeight([], 390)).toBe(0)
  })
})

describe('listing detail from a careless server', () => {
  it('shows only tags that are records with a name', () => {
    // `shownTags` reads `name` from each entry and drops only empty names, so null and bare text
    // have to be dealt with earlier, by the answer reader.
    const info = readInfo({ tags: [null, 'text', { name: '' }, { name: '近地铁' }] })
    expect(shownTags(info)).toEqual(['近地铁'])
  })
})
