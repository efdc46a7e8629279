/*
 * Checks the public listing operations, and the region and orientation lists behind their filters,
 * against the seeded data. Before the tests, `beforeAll` reads the listings once into `known`;
 * filter and order tests then compare what `fetchAll` gathers page by page with the same rule
 * applied to `known` in plain code. The tests only read, so one server serves them all. `known` is
 * filled after the test tables are built, which is why rows and helpers reach it through
 * functions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, LISTING_CARD_FIELDS, testServer, type TestServer } from '../test/helpers.ts'

/**
 * The list operation is checked against an independent reading of the same
 * listings: every listing's detail, filtered here in plain code.
 */
interface Known {
  id: number
  price: number
  area: number
  bedrooms: number
  region: string
  orientation: string
  listingDate: string
  pinned: boolean
}

let server: TestServer
let known: Known[]
/**
 * The detail names an orientation in words while the filter takes its id, so this map links the
 * two.
 */
let orientationIds: Map<string, number>

beforeAll(async () => {
  server = await testServer()
  const orientations = await call(server.app, 'open', 'getAllOrientations')
  orientationIds = new Map(orientations.list.map((o: { id: number; name: string }) => [o.name, o.id]))
  // 50 is the largest page the operation gives, so `known` is complete only while the seed holds
  // no more than 50 listings.
  const all = await call(server.app, 'property', 'getPropertyList', { limit: 50 })
  // Pinning is read from the table itself, which keeps the expected order independent of the
  // operation under test.
  const pinned = new Set(
    (await server.app.db.selectFrom('listings').select('id').where('is_top', '=', 1).execute()).map((r) => r.id),
  )
  known = await Promise.all(
    all.data.map(async ({ id }: { id: number }) => {
      const { info } = await call(server.app, 'property', 'getPropertyInfo', { id })
      // The bedroom count is the number before 室: "3室2厅1卫" gives 3. A layout of another form gives
      // NaN, which no bedroom filter matches.
      return {
        id,
        price: info.price,
        area: info.area,
        bedrooms: Number(/^(\d+)室/.exec(info.layout)?.[1]),
        region: info.region,
        orientation: info.orientation,
        listingDate: info.listing_date,
        pinned: pinned.has(id),
      }
    }),
  )
})
afterAll(async () => server.app.close())

/** Every listing the operation answers for these params, page by page. */
async function fetchAll(params: Record<string, string | number>) {
  const ids: number[] = []
  // No real count is negative, so -1 cannot pass for an answer if no page was read.
  let count = -1
  // The bound keeps a broken pager from looping forever; 19 pages of 7 have room for 133 listings.
  for (let page = 1; page < 20; page++) {
    // `page` and `limit` come after the spread, so they win over values in `params`. The small
    // page makes results cross page borders.
    const res = await call(server.app, 'property', 'getPropertyList', { ...params, page, limit: 7 })
    expect(res.status).toBe(1)
    count = res.count
    ids.push(...res.data.map((l: { id: number }) => l.id))
    // A short page is the last one. With a total that divides by 7, such as 35, one more page is
    // read and comes back empty.
    if (res.data.length < 7) break
  }
  return { ids, count }
}

describe('property/getPropertyList filters', () => {
  it('has a seed that spreads over districts, prices, sizes and layouts', () => {
    // The filter tests below rely on this spread: with too few or too similar listings their cases
    // would match nothing or everything.
    expect(known.length).toBeGreaterThanOrEqual(35)
    expect(new Set(known.map((k) => k.region))).toEqual(
      new Set(['上城区', '拱墅区', '西湖区', '滨江区', '萧山区', '余杭区']),
    )
    expect(Math.min(...known.map((k) => k.price))).toBeGreaterThanOrEqual(30)
    expect(Math.max(...known.map((k) => k.price))).toBeLessThanOrEqual(400)
    expect(Math.min(...known.map((k) => k.area))).toBeGreaterThanOrEqual(35)
    expect(Math.max(...known.map((k) => k.area))).toBeLessThanOrEqual(260)
    // Six stands for six or more, as in the bedroom filter, so a listing with 7 counts as 6.
    expect(new Set(known.map((k) => Math.min(k.bedrooms, 6)))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
  })

  // Each row pairs the parameters with the same rule written over `Known`. A bound of 0 or an
  // empty one leaves that side open, and where a bound is set, a listing exactly on it belongs to
  // the result.
  it.each<[string, Record<string, string | number>, (k: Known) => boolean]>([
    ['a district', { region: 330106 }, (k) => k.region === '西湖区'],
    [
      'the price band 50-80万, both ends included',
      { minPrice: 50, maxPrice: 80 },
      (k) => k.price >= 50 && k.price <= 80,
    ],
    ['230万 and up (upper bound 0)', { minPrice: 230, maxPrice: 0 }, (k) => k.price >= 230],
    ['230万 and up (upper bound empty)', { minPrice: 230, maxPrice: '' }, (k) => k.price >= 230],
    ['below 50万 (lower bound 0)', { minPrice: 0, maxPrice: 50 }, (k) => k.price <= 50],
    [
      'typed price bounds with decimals',
      { minPrice: '99.5', maxPrice: '150.5' },
      (k) => k.price >= 99.5 && k.price <= 150.5,
    ],
    ['70-90㎡, both ends included', { minArea: 70, maxArea: 90 }, (k) => k.area >= 70 && k.area <= 90],
    ['200㎡ and up (upper bound 0)', { minArea: 200, maxArea: 0 }, (k) => k.area >= 200],
    ['two bedrooms', { bedroom: 2 }, (k) => k.bedrooms === 2],
    ['6 bedrooms meaning 6 or more', { bedroom: 6 }, (k) => k.bedrooms >= 6],
    ['an orientation', { orientation: 1 }, (k) => orientationIds.get(k.orientation) === 1],
    ['another orientation', { orientation: 6 }, (k) => orientationIds.get(k.orientation) === 6],
    [
      'several filters at once',
      { region: 330110, bedroom: 3, maxPrice: 250, city: 330100 },
      (k) => k.region === '余杭区' && k.bedrooms === 3 && k.price <= 250,
    ],
  ])('%s', async (_case, params, matches) => {
    const expected = known.filter(matches).map((k) => k.id)
    // a case that matches nothing or everything would not show a broken filter
    expect(expected.length).toBeGreaterThan(0)
    // `known.length` is the full set, so at least one listing must be left out by the filter.
    expect(expected.length).toBeLessThan(known.length)
    const { ids, count } = await fetchAll(params)
    // The count must be that of the filtered listings, not of the table or of the page.
    expect(count).toBe(expected.length)
    expect(new Set(ids)).toEqual(new Set(expected))
    // The set comparison hides repeats, so the length is what catches a listing that turns up on
    // two pages.
    expect(ids).toHaveLength(expected.length)
  })

  // The table is built before `beforeAll` has run, when `known` is still undefined. The word 'all'
  // is therefore turned into a number inside the test.
  it.each<[string, Record<string, string | number>, number | 'all']>([
    ['city 0 = any city', { city: 0 }, 'all'],
    ['the seed city', { city: 330100 }, 'all'],
    ['another city', { city: 110100 }, 0],
    ['a district of another city', { region: 110101 }, 0],
  ])('%s', async (_case, params, expected) => {
    const { count, ids } = await fetchAll(params)
    const n = expected === 'all' ? known.length : expected
    expect(count).toBe(n)
    expect(ids).toHaveLength(n)
  })

  // An unusable value is ignored, not refused: the answer must be the full list. `constructor` is
  // there because a plain object finds an inherited member under that name, which a lookup of
  // orders must not take for an order.
  it.each([
    ['a word as price', { minPrice: 'abc' }],
    ['SQL in a bound', { maxArea: '1; DROP TABLE listings' }],
    ['SQL in the district', { region: '330106 OR 1=1' }],
    ['a negative price', { minPrice: '-5' }],
    ['an exponent', { maxPrice: '1e2' }],
    ['an order that is no order', { orderBy: 'price; DROP TABLE listings' }],
    ['an order named after Object.prototype', { orderBy: 'constructor' }],
  ])('treats %s as not set', async (_case, params) => {
    const { count } = await fetchAll(params)
    expect(count).toBe(known.length)
    // Counting the rows in the table shows that none of the SQL in the parameters was carried out.
    expect(await server.app.db.selectFrom('listings').select('id').execute()).toHaveLength(known.length)
  })
})

describe('property/getPropertyList order and paging', () => {
  // A function, because `known` has no value yet while the tests are being declared.
  const byId = () => new Map(known.map((k) => [k.id, k]))

  it.each<[string, string, (a: Known, b: Known) => boolean]>([
    ['2: price from low to high', '2', (a, b) => a.price <= b.price],
    ['3: price from high to low', '3', (a, b) => a.price >= b.price],
    ['4: area from small to large', '4', (a, b) => a.area <= b.area],
    ['5: area from large to small', '5', (a, b) => a.area >= b.area],
  ])('orders by %s across pages', async (_case, orderBy, inOrder) => {
    const { ids } = await fetchAll({ orderBy })
    // Listings with equal price or area could change places between two page queries, so that one
    // shows twice and another not at all. The distinct count would then fall short.
    expect(new Set(ids).size).toBe(known.length)
    const rows = ids.map((id) => byId().get(id) as Known)
    // After `slice(1)` the index lags by one, so `rows[i]` is the row just before `row`: at i = 0
    // the pair is rows[0] and rows[1].
    rows
      .slice(1)
      .forEach((row, i) => expect(inOrder(rows[i] as Known, row), `${rows[i]?.id} before ${row.id}`).toBe(true))
  })

  it.each(['1', '', 'unknown'])('orderBy "%s" puts pinned listings first, then the newest', async (orderBy) => {
    const { ids } = await fetchAll({ orderBy })
    const rows = ids.map((id) => byId().get(id) as Known)
    const firstUnpinned = rows.findIndex((r) => !r.pinned)
    // The index is -1 when all are pinned and 0 when the list starts with an unpinned one, so this
    // demands both kinds, with a pinned one in front.
    expect(firstUnpinned).toBeGreaterThan(0)
    expect(rows.slice(firstUnpinned).every((r) => !r.pinned)).toBe(true)
    // Only the unpinned part is checked for date order. The dates are in YYYY-MM-DD form, so
    // sorting them as text sorts them by time.
    const dates = rows.slice(firstUnpinned).map((r) => r.listingDate)
    expect(dates).toEqual([...dates].sort().reverse())
  })

  // A limit that is a number is brought into the range 1 to 50, while one that is not falls back
  // to the default of 10.
  it.each([
    ['no limit: 10', {}, 10],
    ['limit 3', { limit: 3 }, 3],
    ['limit 0 counts as 1', { limit: 0 }, 1],
    ['limit 100 is cut to 50', { limit: 100 }, 50],
    ['a limit that is a word: 10', { limit: 'many' }, 10],
  ])('pages of %s', async (_case, params, size) => {
    const res = await call(server.app, 'property', 'getPropertyList', params)
    // The seed may hold fewer than 50 listings, in which case the largest page is simply all of
    // them.
    expect(res.data).toHaveLength(Math.min(size, known.length))
    expect(res.count).toBe(known.length)
  })

  it('answers an empty page past the end, still with the count', async () => {
    const res = await call(server.app, 'property', 'getPropertyList', { page: 99 })
    // The whole answer is compared, so an extra field would fail the test as well.
    expect(res).toEqual({ status: 1, data: [], count: known.length })
  })

  it('answers the listing record fields and nothing of the detail', async () => {
    const res = await call(server.app, 'property', 'getPropertyList', { limit: 1 })
    const [listing] = res.data
    // Both sides are sorted because key order does not matter; a missing field and an additional
    // one both fail.
    expect(Object.keys(listing).sort()).toEqual([...LISTING_CARD_FIELDS].sort())
    expect(listing.apartment_renderings_image).toMatch(/^http:\/\/phone\.test\/media\/listing\/\d+-0\.svg$/)
    expect(listing.tags.every((t: unknown) => typeof t === 'string')).toBe(true)
    // The price is in 万, that is 10,000 yuan, and the unit price in yuan per square metre: 300 for
    // 100㎡ gives 30000.
    expect(listing.unitPrice).toBe(Math.round((listing.price * 10000) / listing.area))
  })

  it('narrows by a typed word in the name or estate', async () => {
    const { ids, count } = await fetchAll({ keyword: '云栖' })
    expect(count).toBeGreaterThan(0)
    for (const id of ids) {
      const { info } = await call(server.app, 'property', 'getPropertyInfo', { id })
      expect(info.name).toContain('云栖')
    }
    // `%` is a wildcard in SQL LIKE and would match every listing if passed on as it is. Taken as
    // a plain character it is found in none.
    expect((await fetchAll({ keyword: '%' })).count).toBe(0)
  })
})

describe('property/getPropertyInfo', () => {
  it('answers every field of the detail', async () => {
    const { status, info } = await call(server.app, 'property', 'getPropertyInfo', { id: 1 })
    expect(status).toBe(1)
    // `toMatchObject` tolerates further fields, so the arrays can be checked separately below.
    expect(info).toMatchObject({
      name: expect.any(String),
      province: '浙江省',
      city: '杭州市',
      region: expect.stringMatching(/区$/),
      address: expect.stringMatching(/^杭州市/),
      lng: expect.any(Number),
      lat: expect.any(Number),
      price: expect.any(Number),
      unitPrice: expect.any(Number),
      area: expect.any(Number),
      layout: expect.stringMatching(/^\d室\d厅\d卫$/),
      floor: expect.any(String),
      total_floor: expect.any(Number),
      orientation: expect.any(String),
      elevator: expect.any(Number),
      listing_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      built_date: expect.stringMatching(/^\d{4}$/),
      pmfee: expect.any(Number),
      floor_area_ratio: expect.any(Number),
      greening_rate: expect.any(Number),
      parking_space: expect.any(Number),
      manageType: expect.any(String),
      houseType: expect.any(String),
      remodelType: expect.any(String),
    })
    expect(info.image).toHaveLength(3)
    expect(info.details.length).toBeGreaterThanOrEqual(2)
    expect(info.details.length).toBeLessThanOrEqual(3)
    expect(info.tags.length).toBeGreaterThan(0)
    // In the detail a tag is an object with a name, whereas the list answers plain strings.
    for (const tag of info.tags) expect(Object.keys(tag)).toEqual(['name'])
    expect(info.lng).toBeGreaterThan(119.5)
    expect(info.lat).toBeGreaterThan(29.8)
  })

  it('serves every picture it names', async () => {
    const { info } = await call(server.app, 'property', 'getPropertyInfo', { id: 2 })
    for (const url of [info.apartment_renderings_image, ...info.image, ...info.details]) {
      expect(url.startsWith('http://phone.test/media/')).toBe(true)
      // The app is called directly, so the host is cut off and only the path from `/media/` on
      // remains.
      const res = await server.app.inject(url.slice('http://phone.test'.length))
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(res.body).toMatch(/^<svg /)
    }
  })

  // Unknown, malformed and empty ids share one answer. "1 OR 1=1" would find listing 1 if its
  // leading digit were enough.
  it.each(['9999', 'abc', '', '1 OR 1=1', '-1'])('answers 房源不存在 for the id "%s"', async (id) => {
    expect(await call(server.app, 'property', 'getPropertyInfo', { id })).toEqual({ status: 0, msg: '房源不存在' })
  })
})

describe('property/getPropertySalerList', () => {
  it('pages the 25 brokers of the busy listing as 10, 10 and 5', async () => {
    // Pages are fetched one after the other, and the fourth lies past the end: it is empty but
    // still carries the count of 25.
    const pages = []
    for (const page of [1, 2, 3, 4])
      pages.push(await call(server.app, 'property', 'getPropertySalerList', { id: 1, page, limit: 10 }))
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.count === 25)).toBe(true)
    const mobiles = pages.flatMap((p) => p.list.map((b: { mobile: string }) => b.mobile))
    // The mobile number serves as the broker's identity; 25 distinct ones show that no broker
    // repeats across pages.
    expect(new Set(mobiles).size).toBe(25)
    for (const broker of pages[0]!.list) {
      // `toEqual` allows no further keys, so nothing else of the broker's record may appear in the
      // answer.
      expect(broker).toEqual({
        avatar: expect.stringMatching(/^http:\/\/phone\.test\/media\/avatar\/\d+\.svg$/),
        name: expect.any(String),
        mobile: expect.stringMatching(/^1\d{10}$/),
      })
    }
  })

  it('has two to six brokers for every other listing', async () => {
    // Listing 1 is left out because it is the busy one with 25 brokers.
    for (const { id } of known.filter((k) => k.id !== 1)) {
      const { count, list } = await call(server.app, 'property', 'getPropertySalerList', { id, limit: 10 })
      expect(count).toBeGreaterThanOrEqual(2)
      expect(count).toBeLessThanOrEqual(6)
      // With at most six brokers and a limit of 10, the first page must hold all that the count
      // promises.
      expect(list).toHaveLength(count)
    }
  })

  it('answers no brokers for an unknown listing', async () => {
    // Unlike the detail, this answers success with an empty list when the listing does not exist.
    expect(await call(server.app, 'property', 'getPropertySalerList', { id: 9999 })).toEqual({
      status: 1,
      list: [],
      count: 0,
    })
  })
})

describe('region lists and orientations', () => {
  it('lists every province with its 6-digit code as a number', async () => {
    const { data } = await call(server.app, 'region', 'get_province_list')
    expect(data.length).toBe(34)
    expect(data).toContainEqual({ id: 330000, name: '浙江省' })
    expect(data).toContainEqual({ id: 440000, name: '广东省' })
    // Codes are built in pairs of digits for province, city and district, so a province ends in
    // four zeros.
    expect(data.every((p: { id: unknown }) => typeof p.id === 'number' && String(p.id).endsWith('0000'))).toBe(true)
  })

  // A municipality has a single city entry that bears its own name, so the three-step choice works
  // there too.
  it.each([
    ['浙江省', 330000, { id: 330100, name: '杭州市' }, '33', 11],
    ['北京市 (a municipality)', 110000, { id: 110100, name: '北京市' }, '11', 1],
  ])('lists the cities of %s', async (_case, fid, city, prefix, size) => {
    const { data } = await call(server.app, 'region', 'get_city_list', { fid })
    expect(data).toContainEqual(city)
    expect(data).toHaveLength(size)
    // A city's code begins with the two digits of its province, so a stray one from elsewhere
    // fails here.
    expect(data.every((c: { id: number }) => String(c.id).startsWith(prefix))).toBe(true)
  })

  it('lists the districts of 杭州市', async () => {
    const { data } = await call(server.app, 'region', 'get_area_list', { fid: 330100 })
    expect(data).toContainEqual({ id: 330106, name: '西湖区' })
    expect(data).toContainEqual({ id: 330110, name: '余杭区' })
    expect(data.every((d: { id: number }) => String(d.id).startsWith('3301'))).toBe(true)
    // The city's own code also begins with 3301, so the prefix check above would let it through.
    expect(data.map((d: { id: number }) => d.id)).not.toContain(330100)
  })

  it.each(['get_city_list', 'get_area_list'])('%s answers an empty list for fid 0, empty or a word', async (m) => {
    // "33" is a number and the start of a real province code, but not a full code, so it must not
    // match by prefix.
    for (const fid of ['0', '', 'abc', '33']) {
      expect(await call(server.app, 'region', m, { fid })).toEqual({ status: 1, data: [] })
    }
  })

  it('lists the nine orientations in order', async () => {
    const { list } = await call(server.app, 'open', 'getAllOrientations')
    // The array is compared in order, so a changed sequence fails even when the names are the
    // same.
    expect(list.map((o: { name: string }) => o.name)).toEqual([
      '南北通透',
      '朝南',
      '朝北',
      '朝东',
      '朝西',
      '东南',
      '西南',
      '东北',
      '西北',
    ])
    // The ids are what the orientation filter takes, so two names must not share one.
    expect(new Set(list.map((o: { id: number }) => o.id)).size).toBe(9)
  })
})
