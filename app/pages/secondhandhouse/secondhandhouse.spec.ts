/*
 * Tests the rules behind the listings page without mounting it: how filter choices and typed
 * bounds change one search object, how that object becomes request parameters, and how a position
 * turns into a city with its districts. The filter functions change the search they are given, so
 * a test applies them in turn and then reads the same object. Locating gets its platform and
 * region calls passed in, which lets the tests record which tables were asked for and in what
 * order.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Answer, IdName } from '@/api'
import { readAnswer } from '@/api/readAnswer'
import {
  AREA_OPTIONS,
  PRICE_OPTIONS,
  areaCheck,
  chooseArea,
  choosePrice,
  emptySearch,
  listParams,
  locateCity,
  matchCity,
  matchProvince,
  priceCheck,
  resetLayout,
  resetPrice,
  typeArea,
  typePrice,
  type LocateDeps,
} from './secondhandhouse'

/**
 * Typed after the price table but used for the area table too, as both have rows of the same
 * shape. An unknown label throws, so a renamed option is reported by name.
 */
const option = (table: typeof PRICE_OPTIONS, label: string) => {
  const found = table.find((o) => o.label === label)
  if (!found) throw new Error(`no option ${label}`)
  return found
}

describe('bounds of "确定"', () => {
  it.each([
    // typed texts compare as numbers: "9" > "10" as text, but not as numbers
    ['9', '10', null],
    ['120', '80', '最大金额不能少于最小金额'],
    // an upper bound of 0 or empty means no upper bound
    ['120', '0', null],
    ['120', '', null],
    [230, 0, null],
    ['', '', null],
    ['80', '80', null],
    ['81', '80', '最大金额不能少于最小金额'],
  ])('price %j to %j → %j', (min, max, toast) => {
    const search = emptySearch()
    // Typed bounds are text, while those of an option are numbers. The row with 230 and 0 puts an
    // option's numbers through the same check.
    typePrice(search, 'minPrice', min)
    typePrice(search, 'maxPrice', max)
    expect(priceCheck(search)).toBe(toast)
  })

  it.each([
    ['9', '10', null],
    ['120', '80', '最大面积不能少于最小面积'],
    ['200', '0', null],
    ['50', '', null],
  ])('area %j to %j → %j', (min, max, toast) => {
    const search = emptySearch()
    typeArea(search, 'minArea', min)
    typeArea(search, 'maxArea', max)
    expect(areaCheck(search)).toBe(toast)
  })

  it('checks the price and the area each on its own bounds', () => {
    const search = emptySearch()
    typeArea(search, 'minArea', '120')
    typeArea(search, 'maxArea', '80')
    // The area bounds are already wrong at this point, so null here shows that the price check
    // does not look at them.
    expect(priceCheck(search)).toBeNull()
    expect(areaCheck(search)).toBe('最大面积不能少于最小面积')
  })
})

describe('price and area options', () => {
  it('"230万以上" sends minPrice 230 and maxPrice 0', () => {
    const search = emptySearch()
    choosePrice(search, option(PRICE_OPTIONS, '230万以上'))
    // The index counts from 1, so 8 is the last of the eight rows.
    expect(search.priceIndex).toBe(8)
    // The 0 has to reach the server as it is. Treating it as unset would send empty text instead.
    expect(listParams(search, 0, 1)).toMatchObject({ minPrice: 230, maxPrice: 0 })
  })

  it('"70-90㎡" frames option 3 and sends 70 to 90', () => {
    const search = emptySearch()
    chooseArea(search, option(AREA_OPTIONS, '70-90㎡'))
    expect(search.areaIndex).toBe(3)
    expect(listParams(search, 0, 1)).toMatchObject({ minArea: 70, maxArea: 90 })
  })

  it('typing an upper area after "50-70㎡" keeps its frame and sends the typed bound', () => {
    const search = emptySearch()
    chooseArea(search, option(AREA_OPTIONS, '50-70㎡'))
    typeArea(search, 'maxArea', '100')
    // The area keeps its option when a bound is typed, whereas the price loses it. The two must
    // not be merged into one helper without keeping this difference.
    expect(search.areaIndex).toBe(2)
    // The request mixes types: 50 is still the option's number and '100' the text that was typed.
    expect(listParams(search, 0, 1)).toMatchObject({ minArea: 50, maxArea: '100' })
  })

  it.each(['minPrice', 'maxPrice'] as const)(
    'typing into %s clears the chosen price option and keeps the other bound',
    (which) => {
      const search = emptySearch()
      choosePrice(search, option(PRICE_OPTIONS, '80-110万'))
      typePrice(search, which, '95')
      expect(search.priceIndex).toBe('')
      expect(search[which]).toBe('95')
      // The other bound keeps the option's number: typing a minimum leaves 110, typing a maximum
      // leaves 80.
      expect(search[which === 'minPrice' ? 'maxPrice' : 'minPrice']).toBe(which === 'minPrice' ? 110 : 80)
    },
  )

  it('each table runs 1 to 8 with ascending bounds and the last open above', () => {
    for (const table of [PRICE_OPTIONS, AREA_OPTIONS]) {
      expect(table.map((o) => o.index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
      // Each row starts where the one before ends, so there are no gaps. The loop stops before the
      // last row, whose upper bound is 0 and which is checked on its own below.
      for (let i = 1; i < 7; i++) expect(table[i]?.min).toBe(table[i - 1]?.max)
      expect(table[7]).toMatchObject({ min: table[6]?.max, max: 0 })
    }
  })

  it('"重置" of 价格 leaves the layout alone, and of 房型 leaves the price alone', () => {
    const search = emptySearch()
    choosePrice(search, option(PRICE_OPTIONS, '50-80万'))
    chooseArea(search, option(AREA_OPTIONS, '50-70㎡'))
    // Set directly on the search, so that each reset has values it must leave alone as well as
    // values it must clear.
    search.bedroom = 3
    search.orientation = 7
    search.sort = 2
    resetPrice(search)
    expect(search).toMatchObject({
      priceIndex: '',
      minPrice: '',
      maxPrice: '',
      areaIndex: 2,
      bedroom: 3,
      orientation: 7,
    })
    // The price was cleared by the first reset and is chosen again, otherwise its survival of the
    // second could not be seen.
    choosePrice(search, option(PRICE_OPTIONS, '50-80万'))
    resetLayout(search)
    expect(search).toMatchObject({
      priceIndex: 2,
      bedroom: '',
      orientation: '',
      areaIndex: '',
      minArea: '',
      maxArea: '',
      sort: 2,
    })
  })
})

describe('list request', () => {
  it('sends every filter under its wire name, unset ones as empty text, and the search word as keyword', () => {
    const search = emptySearch()
    search.name = ' 西湖 '
    // Compared with toEqual, so an additional parameter fails the test as much as a missing one.
    // The spaces around the search word are gone.
    expect(listParams(search, 0, 1)).toEqual({
      keyword: '西湖',
      page: 1,
      limit: 10,
      city: 0,
      region: '',
      minArea: '',
      maxArea: '',
      bedroom: '',
      minPrice: '',
      maxPrice: '',
      orientation: '',
      orderBy: '',
    })
    // The same search goes on with filters set. Its area_id is sent as region and its sort as
    // orderBy.
    search.area_id = 330106
    search.bedroom = 2
    search.orientation = 4
    search.sort = 5
    // City and page are arguments and not part of the search: 330100 and 3 come straight from the
    // call.
    expect(listParams(search, 330100, 3)).toMatchObject({
      page: 3,
      city: 330100,
      region: 330106,
      bedroom: 2,
      orientation: 4,
      orderBy: 5,
    })
  })
})

describe('province and city matching', () => {
  it.each([
    [[{ id: 1, name: '广东' }], 1],
    [[{ id: 2, name: '广东省' }], 2],
    [[{ id: 3, name: '广西壮族自治区' }], 0],
    // the last match wins
    [
      [
        { id: 4, name: '广东' },
        { id: 5, name: '广西' },
        { id: 6, name: '广东省' },
      ],
      6,
    ],
  ])('prefix "广东" in %j → %i', (provinces, id) => {
    // A name matches if it begins with the prefix, so 广东 and 广东省 both do. With no match the result
    // is 0, which is then used as the parent id for the next table.
    expect(matchProvince(provinces, '广东')).toBe(id)
  })

  it('matches only a city of exactly the same name, the last one', () => {
    // No match gives null here, unlike the 0 for a province. A shorter name such as 深圳 is not
    // accepted for 深圳市.
    expect(matchCity([{ id: 1, name: '深圳' }], '深圳市')).toBeNull()
    expect(
      matchCity(
        [
          { id: 1, name: '深圳市' },
          { id: 2, name: '深圳市' },
          { id: 3, name: '深圳市区' },
        ],
        '深圳市',
      ),
    ).toEqual({ id: 2, name: '深圳市' })
  })
})

describe('locating the city', () => {
  // Stands in for the region endpoints and records each call. Answers are looked up by table and
  // parent id, such as 'city:440', and the province call, which has no parent, by its name alone.
  // A key that is not in the data gives an empty list.
  const region = (data: Record<string, IdName[]>) => {
    const calls: { m: string; fid: unknown }[] = []
    // answered as the endpoint group delivers them: decoded
    const call = (m: string) => (params?: { fid: number }) => {
      // Recorded before the answer is made, so the list keeps the order in which the tables were
      // asked for.
      calls.push({ m, fid: params?.fid })
      const key = params?.fid === undefined ? m : `${m}:${String(params.fid)}`
      return Promise.resolve(
        readAnswer('Region.getCity', { status: 1, data: data[key] ?? [] }) as Answer<{ data: IdName[] }>,
      )
    }
    return { calls, api: { getProvince: call('province'), getCity: call('city'), getArea: call('area') } }
  }

  // Two provinces begin with 广东, and just the later one, 440, has cities. Taking the first match
  // would ask for 'city:44' and find none. The districts under 0 are those returned when no city
  // was found.
  const tables = {
    province: [
      { id: 11, name: '北京市' },
      { id: 44, name: '广东' },
      { id: 440, name: '广东省' },
    ],
    'city:440': [
      { id: 4401, name: '广州市' },
      { id: 4403, name: '深圳市' },
    ],
    'area:4403': [{ id: 440304, name: '福田区' }],
    'area:0': [{ id: 9, name: '全部' }],
  }

  // The fake platform's own position leads to 深圳市 in these tables, so a test sets another one only
  // when it needs a different outcome.
  function setup(system: 'ios' | 'android' = 'android') {
    const platform: FakePlatform = createFakePlatform()
    const r = region(tables)
    const deps: LocateDeps = { location: platform.location, system, ui: platform.ui, region: r.api }
    return { fake: platform.fake, deps, calls: r.calls }
  }

  it('finds province, city and districts from the address', async () => {
    const { deps, calls, fake } = setup()
    expect(await locateCity(deps)).toEqual({
      kind: 'located',
      city: { id: 4403, name: '深圳市' },
      areaList: [{ id: 440304, name: '福田区' }],
    })
    // Each answer supplies the parent id of the next call: province 440, then city 4403.
    expect(calls).toEqual([
      { m: 'province', fid: undefined },
      { m: 'city', fid: 440 },
      { m: 'area', fid: 4403 },
    ])
    // The indicator was shown once and is closed again by the time the result is there.
    expect(fake.ui.loadingTitles).toEqual(['正在获取位置信息'])
    expect(fake.ui.loading).toBe(false)
  })

  it('skips region entries without a text name instead of failing', async () => {
    const platform: FakePlatform = createFakePlatform()
    // The added entries are null, one without a name and one with a number as name. They come
    // before the good ones, so matching has to get past them first.
    const broken = {
      ...tables,
      province: [null, { id: 7 }, ...tables.province],
      'city:440': [{ id: 1, name: 5 }, ...tables['city:440']],
    }
    const deps: LocateDeps = {
      location: platform.location,
      system: 'android',
      ui: platform.ui,
      region: region(broken as never).api,
    }
    expect(await locateCity(deps)).toEqual({
      kind: 'located',
      city: { id: 4403, name: '深圳市' },
      areaList: [{ id: 440304, name: '福田区' }],
    })
  })

  it('takes the prefix of the city when the province is empty', async () => {
    const { deps, fake, calls } = setup()
    // With no province the first two characters of the city, 北京, serve as the prefix and find
    // province 11. It has no city table here, so the lookup goes on with city null and district
    // parent 0.
    fake.location.position = { latitude: 39.9, longitude: 116.4, address: { province: '', city: '北京市' } }
    const outcome = await locateCity(deps)
    expect(calls[1]).toEqual({ m: 'city', fid: 11 })
    // Beijing is not in that province's (empty) city table: no city, the districts of 0
    expect(outcome).toEqual({ kind: 'located', city: null, areaList: [{ id: 9, name: '全部' }] })
  })

  it.each([
    ['service off', 'android', { enabled: false }, '您已禁用定位服务'],
    ['iOS not granted', 'ios', { permission: 'denied' }, 'App获取位置功能被禁用'],
    ['iOS undetermined', 'ios', { permission: 'undetermined' }, 'App获取位置功能被禁用'],
    ['Android refused', 'android', { requestAnswer: 'denied' }, 'App未获得位置授权'],
    ['Android refused for good', 'android', { requestAnswer: 'denied-forever' }, 'App位置权限被永久拒绝'],
  ] as const)('%s → dialog', async (_name, system, change, message) => {
    const { deps, fake, calls } = setup(system)
    Object.assign(fake.location, change)
    expect(await locateCity(deps)).toEqual({ kind: 'dialog', message })
    // The refusal comes before the indicator is opened and before a region table is requested, so
    // there is nothing to close or undo.
    expect(fake.ui.loadingTitles).toEqual([])
    expect(calls).toEqual([])
  })

  it('iOS only checks the permission, Android asks for it', async () => {
    const ios = setup('ios')
    // If iOS asked for the permission it would be refused here. Being located shows that just the
    // existing permission was read.
    ios.fake.location.requestAnswer = 'denied'
    expect((await locateCity(ios.deps)).kind).toBe('located')
    const android = setup('android')
    // The other way round on Android: the stored refusal is overruled by the answer to the new
    // request.
    android.fake.location.permission = 'denied'
    android.fake.location.requestAnswer = 'granted'
    expect((await locateCity(android.deps)).kind).toBe('located')
  })

  it('a failed position request changes nothing and closes the indicator', async () => {
    const { deps, fake, calls } = setup()
    // An Error in place of a position makes the request fail.
    fake.location.position = new Error('timeout')
    expect(await locateCity(deps)).toEqual({ kind: 'none' })
    // The indicator was opened before the position was requested, so the failure path has to close
    // it too.
    expect(fake.ui.loading).toBe(false)
    expect(calls).toEqual([])
  })

  it('stops when a region table cannot be read', async () => {
    const { deps } = setup()
    // A table that cannot be read arrives as null and ends the search with 'none'. An empty table
    // is different: it still counts as located, with city null.
    deps.region.getCity = () => Promise.resolve(null)
    expect(await locateCity(deps)).toEqual({ kind: 'none' })
  })
})
