/*
 * Exercises the home tab and the service team list through a real app instance, mostly by calling
 * the API as a client would. Each test starts its own server and leaves it in the shared variable,
 * from which the hook closes it, so data changed in one test is not meant to reach the next. The
 * mobile numbers used to sign in select the situation under test: an audited house, no house, or a
 * house still waiting. Some tests also write to the database or publish through the admin route
 * before reading the home tab again.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { ADMIN, call, LISTING_CARD_FIELDS, signIn, testServer, type TestServer } from '../test/helpers.ts'

/** The version the checkout ships: package.json's. */
const shipped = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version

/**
 * Assigned inside the tests rather than in a setup hook, so a new test here must start its own
 * server.
 */
let server: TestServer
// The optional call covers a first test that fails before a server exists.
afterEach(async () => server?.app.close())

describe('home/index', () => {
  it('answers an anonymous visitor without butler, house or user', async () => {
    server = await testServer()
    const home = await call(server.app, 'home', 'index', { token: '' })
    expect(home).toMatchObject({
      status: 1,
      butler: [],
      houseInfo: [],
      housebinding: 1,
      sysother: { id: 0, nickname: '', mobile: '' },
    })
    // Four is HOME_LISTINGS in the handler; changing that constant breaks this test and the
    // comparison with the list below.
    expect(home.propertyList).toHaveLength(4)
    // The keys are sorted before comparing, so LISTING_CARD_FIELDS has to be kept in sorted order.
    for (const listing of home.propertyList) expect(Object.keys(listing).sort()).toEqual(LISTING_CARD_FIELDS)
    expect(home.serviceList.length).toBeGreaterThanOrEqual(5)
    for (const member of home.serviceList) {
      expect(member).toEqual({
        avatar: expect.stringMatching(/^http:\/\/phone\.test\/media\/avatar\/\d+\.svg$/),
        name: expect.any(String),
        position: expect.any(String),
      })
    }
    expect(home.recommendData.length).toBeGreaterThanOrEqual(4)
    for (const goods of home.recommendData) {
      // toEqual checks the whole object, so an additional field in the answer fails here as well
      // as a missing one.
      expect(goods).toEqual({
        id: expect.any(Number),
        image: `http://phone.test/media/goods/${goods.id}.svg`,
        name: expect.any(String),
        price: expect.stringMatching(/^\d+\.\d{2}$/),
        num: expect.any(Number),
        market_price: expect.stringMatching(/^\d+\.\d{2}$/),
      })
      // Prices travel as strings with two decimals; without Number, '9.00' would compare as
      // greater than '10.00'.
      expect(Number(goods.market_price)).toBeGreaterThan(Number(goods.price))
    }
  })

  it('shows the same first listings as the list in its default order', async () => {
    server = await testServer()
    const home = await call(server.app, 'home', 'index')
    // The limit matches the home tab's four listings, so both answers must agree in content and in
    // order.
    const list = await call(server.app, 'property', 'getPropertyList', { limit: 4 })
    expect(home.propertyList).toEqual(list.data)
  })

  it('answers the signed-in resident with the audited house and its butler', async () => {
    server = await testServer()
    const token = await signIn(server, '13800000000')
    const home = await call(server.app, 'home', 'index', { token })
    // The exact match also proves that project_id, which the handler needs for the butler, does
    // not leak into the answer.
    expect(home.houseInfo).toEqual({
      id: expect.any(Number),
      area: expect.any(Number),
      buildingName: '2幢',
      projectName: '栖禾·云栖苑',
      room_number: '602',
      unit: '1单元',
      house_id: expect.any(Number),
      master_name: '陈晓东',
    })
    // houseInfo carries two ids: id is the row in house_auth, house_id the house itself. Reading
    // the row back by the first and comparing the second catches a mix-up that a check for any
    // number would miss.
    const auth = await server.app.db
      .selectFrom('house_auth')
      .select(['id', 'house_id'])
      .where('id', '=', home.houseInfo.id)
      .executeTakeFirstOrThrow()
    expect(auth.house_id).toBe(home.houseInfo.house_id)
    expect(home.butler).toEqual({
      avatar: expect.stringMatching(/^http:\/\/phone\.test\/media\/avatar\//),
      id: expect.any(Number),
      mobile: expect.stringMatching(/^1\d{10}$/),
      name: '李文静',
    })
    expect(home.butler.id).toBeGreaterThan(0)
    expect(home.sysother).toEqual({ id: expect.any(Number), nickname: '陈晓东', mobile: '13800000000' })
    expect(home.sysother.id).toBeGreaterThan(0)
    // A resident with an audited house and nothing waiting gets 1, the same value as a visitor.
    expect(home.housebinding).toBe(1)
  })

  it('answers a resident without a house with no house and no butler, but as a known user', async () => {
    server = await testServer()
    const token = await signIn(server, '13900000000')
    const home = await call(server.app, 'home', 'index', { token })
    // housebinding alone cannot tell this resident from an anonymous visitor; the user id checked
    // next does.
    expect(home).toMatchObject({ butler: [], houseInfo: [], housebinding: 1 })
    expect(home.sysother.id).toBeGreaterThan(0)
    expect(home.sysother.mobile).toBe('13900000000')
  })

  it('answers an unknown token as nobody (sysother.id 0), not as a refusal', async () => {
    server = await testServer()
    // This token was issued to nobody. Because index treats the user as optional, the call still
    // succeeds with status 1.
    const home = await call(server.app, 'home', 'index', { token: 'a'.repeat(64) })
    expect(home.status).toBe(1)
    expect(home.sysother).toEqual({ id: 0, nickname: '', mobile: '' })
    expect(home.houseInfo).toEqual([])
  })

  it('tells a resident whose house waits for the audit, without showing that house', async () => {
    server = await testServer()
    const token = await signIn(server, '13700000000')
    const home = await call(server.app, 'home', 'index', { token })
    expect(home.housebinding).toBe(2)
    expect(home.housebindingRemark).toBe('您的房屋认证正在审核中，请耐心等待')
    // A waiting house influences only the binding state and its remark; house and butler stay
    // empty until the audit.
    expect(home.houseInfo).toEqual([])
    expect(home.butler).toEqual([])
  })

  it('picks the house marked as default among several audited ones', async () => {
    server = await testServer()
    const token = await signIn(server, '13800000000')
    const db = server.app.db
    const user = await db.selectFrom('users').select('id').where('mobile', '=', '13800000000').executeTakeFirstOrThrow()
    // The second house lies in another community, so the expected butler must change along with
    // the house.
    const other = await db
      .selectFrom('houses as h')
      .innerJoin('projects as p', 'p.id', 'h.project_id')
      .select('h.id')
      .where('p.name', '=', '栖禾·钱江府')
      .limit(1)
      .executeTakeFirstOrThrow()
    // The existing default is cleared first, so that the row inserted below is the resident's
    // single default and the expected result is unambiguous.
    await db.updateTable('house_auth').set({ is_default: 0 }).where('user_id', '=', user.id).execute()
    await db
      .insertInto('house_auth')
      .values({
        user_id: user.id,
        house_id: other.id,
        identity: 1,
        name: '陈晓东',
        mobile: '13800000000',
        status: 1,
        is_default: 1,
        created_at: 0,
      })
      .execute()
    const home = await call(server.app, 'home', 'index', { token })
    expect(home.houseInfo.projectName).toBe('栖禾·钱江府')
    expect(home.houseInfo.house_id).toBe(other.id)
    // The butler is looked up by the chosen house's project, so this name shows that the new
    // default reached that step too.
    expect(home.butler.name).toBe('周国强')
  })

  it('announces the shipped version until a newer one is published', async () => {
    server = await testServer()
    // Read before anything is published, so both systems must fall back to the version in
    // package.json.
    const before = await call(server.app, 'home', 'index')
    expect(before.app_version).toEqual({
      Android: { download: `http://phone.test/media/app/qihe-${shipped}.apk`, verify: 1, version: shipped },
      ios: { download: 'https://apps.apple.com/cn/app/id0000000000', verify: 1, version: shipped },
    })

    // Publishing goes through the admin route with its headers, not through the database, so that
    // route is covered as well.
    const publish = (payload: object) =>
      server.app.inject({ method: 'POST', url: '/admin/app-version', headers: ADMIN, payload })
    expect(
      (await publish({ system: 'android', version: '1.0.8', verify: 1, download: '/media/app/qihe-1.0.8.apk' }))
        .statusCode,
    ).toBe(200)
    expect(
      (await publish({ system: 'ios', version: '1.0.9', verify: 0, download: 'https://apps.apple.com/cn/app/id1' }))
        .statusCode,
    ).toBe(200)

    const after = await call(server.app, 'home', 'index')
    // The Android path sent as /media/... comes back as a full address on the server's host, while
    // the iOS link, already absolute, is unchanged. verify 0 must also survive and not turn into a
    // default of 1.
    expect(after.app_version).toEqual({
      Android: { download: 'http://phone.test/media/app/qihe-1.0.8.apk', verify: 1, version: '1.0.8' },
      ios: { download: 'https://apps.apple.com/cn/app/id1', verify: 0, version: '1.0.9' },
    })
    const apk = await server.app.inject('/media/app/qihe-1.0.8.apk')
    expect(apk.statusCode).toBe(200)
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive')
    // The size rules out an empty or token body, and the next check ties content-length to the
    // bytes actually sent.
    expect(apk.rawPayload.length).toBeGreaterThan(100_000)
    expect(Number(apk.headers['content-length'])).toBe(apk.rawPayload.length)
    // 86400 seconds is one day.
    expect(apk.headers['cache-control']).toBe('public, max-age=86400, immutable')
    // only the published version: the shipped one and made-up ones are not served
    for (const other of [`qihe-${shipped}.apk`, 'qihe-9.9.9.apk', 'qihe-1.0.80.apk']) {
      // The name 1.0.80 starts with the published 1.0.8, so a match by prefix would wrongly serve
      // it.
      expect((await server.app.inject(`/media/app/${other}`)).statusCode, other).toBe(404)
    }
    // and one address gets the package twenty times an hour
    const codes: number[] = []
    // The successful download above already counts as one, so these twenty make 21 and exactly one
    // gets 429. The three 404 answers must not use up the allowance, or more would be refused.
    for (let i = 0; i < 20; i++) codes.push((await server.app.inject('/media/app/qihe-1.0.8.apk')).statusCode)
    expect(codes.filter((c) => c === 429)).toHaveLength(1)
    // Moves the test clock on by 3,600,000 milliseconds, one hour, so the limit can be seen to
    // lift without waiting.
    server.clock.t += 3600_000
    expect((await server.app.inject('/media/app/qihe-1.0.8.apk')).statusCode).toBe(200)
  })
})

describe('home/getEmployeeList', () => {
  it('pages the service team with its count', async () => {
    server = await testServer()
    const all = await call(server.app, 'home', 'getEmployeeList', { page: 1, limit: 10 })
    const first = await call(server.app, 'home', 'getEmployeeList', { page: 1, limit: 4 })
    const second = await call(server.app, 'home', 'getEmployeeList', { page: 2, limit: 4 })
    expect(first.count).toBe(all.count)
    // Joining the two pages must reproduce the single long page, which catches both a repeated and
    // a skipped member at the boundary.
    expect([...first.data, ...second.data]).toEqual(all.data)
    expect(first.data).toHaveLength(4)
    // Holds while the team has at most eight members; with more, the second page would stop at
    // four.
    expect(second.data).toHaveLength(all.count - 4)
  })
})
