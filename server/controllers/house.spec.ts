/*
 * Follows a house authentication from the registry picker through filing and correction to the
 * property centre's audit. Residents act through the API with a token, the property centre through
 * the admin route, and the effects are read back from the filing lists, the home tab, the push
 * messages and the message center. A fresh server is started before each test and closed after it.
 * Within a test the order matters: a filing must exist before its id can be read from the waiting
 * list, and it must be audited before it can serve as a default house.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, callPost, signIn, testServer, type TestServer } from '../test/helpers.ts'
import { admin, fileHouse, firstHouse, ID_NUMBER, pushSink } from '../test/property.ts'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.app.close()
})

describe('the registry picker', () => {
  it('pages and searches the communities and walks building, unit, floor and house', async () => {
    // The empty name applies no filter, so count is the size of the whole registry and not of the
    // page.
    const all = await call(server.app, 'open', 'getProjectList', { name: '', page: 1, limit: 10 })
    expect(all.data).toHaveLength(10)
    expect(all.count).toBeGreaterThan(10)
    const second = await call(server.app, 'open', 'getProjectList', { name: '', page: 2, limit: 10 })
    // Assumes at most twenty communities, since the second page cannot hold more than ten.
    expect(second.data).toHaveLength(all.count - 10)
    const found = await call(server.app, 'open', 'getProjectList', { name: '钱江', page: 1, limit: 10 })
    expect(found).toMatchObject({ count: 1, data: [{ name: '栖禾·钱江府' }] })
    // the search text is a value: wildcards and the escape character match only themselves
    await server.app.db
      .insertInto('projects')
      .values({ name: '云_栖%园\\北区', province_id: 0, city_id: 0, region_id: 0, address: '' })
      .execute()
    // The texts are the two LIKE wildcards, the escape character and a mix of them. Unescaped, '%'
    // would match every community and the count would not be 1.
    for (const name of ['_', '%', '\\', '_栖%']) {
      const hit = await call(server.app, 'open', 'getProjectList', { name, page: 1 })
      expect(hit, name).toMatchObject({ count: 1, data: [{ name: '云_栖%园\\北区' }] })
    }
    // With '%' acting as a wildcard this would find the row just inserted; taken literally, the
    // name has no '云%北', so the count is 0.
    expect((await call(server.app, 'open', 'getProjectList', { name: '云%北', page: 1 })).count).toBe(0)

    // Walks the picker down to one house and returns the record of each level, which later tests
    // reuse to file a house and to compare names.
    const { building, unit, floor, house } = await firstHouse(server.app)
    expect(building).toMatchObject({ name: '1幢' })
    expect(unit).toMatchObject({ unit_name: '1单元' })
    expect(floor).toMatchObject({ floor_name: '1层' })
    expect(house).toMatchObject({ room_number: '101' })
    // a unit of another building has no floors
    expect((await call(server.app, 'open', 'getFloorList', { id: building.id + 1, unit: unit.unit })).list).toEqual([])
  })

  // Identities are part of the open endpoints, so the call carries no token; the order of the
  // names is checked as well.
  it('offers identities without a token', async () => {
    const { list } = await call(server.app, 'open', 'getHouseAuthIdentity')
    expect(list.map((i: { name: string }) => i.name)).toEqual(['业主', '家属', '租户'])
  })
})

describe('house authentication', () => {
  it('files, shows again for correction, corrects while waiting and lists as waiting', async () => {
    const token = await signIn(server, '13611110001')
    const { house, building, unit, floor, project } = await firstHouse(server.app)
    expect(await fileHouse(server.app, token, house.id)).toMatchObject({ status: 1 })

    const list = await call(server.app, 'house', 'getHouseAuthenticationList', { token })
    expect(list.finishList).toEqual([])
    // The list shows the identity as its name, 业主, whereas the detail answer below gives the
    // number 1 and the name separately.
    expect(list.unfinishList).toEqual([
      expect.objectContaining({
        house_id: house.id,
        project: project.name,
        name: '周雨桐',
        gender: 2,
        identity: '业主',
      }),
    ])
    // The answer to a filing is not used for its id here; the id comes from the list, where this
    // account has exactly one entry.
    const id = list.unfinishList[0].id

    const { info } = await call(server.app, 'house', 'getHouseAuthenticationInfo', { token, id })
    // The detail answer holds both the id and the name of each level, so the choices can be shown
    // again without walking the picker.
    expect(info).toMatchObject({
      name: '周雨桐',
      id_number: ID_NUMBER,
      gender: 2,
      pid: project.id,
      pname: project.name,
      house_id: house.id,
      bid: building.id,
      bname: building.name,
      unit: unit.unit,
      unitname: unit.unit_name,
      floor: floor.floor,
      floorname: floor.floor_name,
      room_number: house.room_number,
      identity: 1,
      identityname: '业主',
    })

    // The house stays the same and only the identity changes, from 1 to 3. The duplicate check
    // must therefore not count the filing being corrected against itself.
    const corrected = await callPost(server.app, 'house', 'updateHouseAuthentication', {
      token,
      id,
      name: '周雨桐',
      idno: ID_NUMBER,
      gender: 2,
      house_id: house.id,
      identity: 3,
    })
    expect(corrected.status).toBe(1)
    // Read again from the server, so the test proves that the change was stored and not just
    // acknowledged.
    expect((await call(server.app, 'house', 'getHouseAuthenticationInfo', { token, id })).info.identityname).toBe(
      '租户',
    )
  })

  // Each row changes one field of the test filing and names the message expected for it. The
  // handler's readFiling checks the card number, house and identity but not name or gender, so
  // those two refusals have to come from outside it.
  it.each([
    ['a typo in the identity card number', { idno: '110105194912310021' }, '请输入正确的身份证号'],
    ['a missing name', { name: '' }, '请输入姓名'],
    ['a gender outside 1 and 2', { gender: 3 }, '请选择性别'],
    ['an unknown house', { house_id: 999999 }, '房屋不存在'],
    ['an unknown identity', { identity: 9 }, '请选择身份'],
  ])('refuses %s and stores nothing', async (_label, change, msg) => {
    const token = await signIn(server, '13611110002')
    const { house } = await firstHouse(server.app)
    expect(await fileHouse(server.app, token, house.id, change)).toEqual({ status: 0, msg })
    const list = await call(server.app, 'house', 'getHouseAuthenticationList', { token })
    // An empty waiting list shows that the refusal came before anything was written.
    expect(list.unfinishList).toEqual([])
  })

  it("keeps one resident out of another resident's filing", async () => {
    const a = await signIn(server, '13611110003')
    const b = await signIn(server, '13611110004')
    const { house } = await firstHouse(server.app)
    await fileHouse(server.app, a, house.id)
    const id = (await call(server.app, 'house', 'getHouseAuthenticationList', { token: a })).unfinishList[0].id

    // Another resident's filing is answered as nonexistent, so the reply does not reveal that the
    // id is in use.
    expect(await call(server.app, 'house', 'getHouseAuthenticationInfo', { token: b, id })).toEqual({
      status: 0,
      msg: '认证记录不存在',
    })
    // The fields are valid in themselves, so the refusal must come from ownership and not from
    // validation.
    const stolen = await callPost(server.app, 'house', 'updateHouseAuthentication', {
      token: b,
      id,
      name: '冒名',
      idno: ID_NUMBER,
      gender: 1,
      house_id: house.id,
      identity: 1,
    })
    expect(stolen).toMatchObject({ status: 0 })
    // The owner still reads the old name, which shows that the refused update did not touch the
    // record.
    expect((await call(server.app, 'house', 'getHouseAuthenticationInfo', { token: a, id })).info.name).toBe('周雨桐')
    // Without a token the answer is status 403, distinct from the status 0 of an ordinary refusal.
    expect(await call(server.app, 'house', 'getHouseAuthenticationList', {})).toMatchObject({ status: 403 })
  })

  it('refuses a second filing of the same house while the first is open', async () => {
    const token = await signIn(server, '13611110005')
    const { house } = await firstHouse(server.app)
    await fileHouse(server.app, token, house.id)
    // Same resident and same house, with the first filing still waiting, so createFiling finds it
    // taken and the handler answers status 0.
    expect(await fileHouse(server.app, token, house.id)).toMatchObject({ status: 0 })
  })
})

/** The signed-in resident's phone (its push client `cid`) and a filing of the first house, waiting for audit. */
async function filedWithPhone(token: string, cid: string) {
  // The push client has to be registered and its sink in place before the audit, because the audit
  // is what sends the message.
  await call(server.app, 'member', 'updateGetuiInfo', { token, gtid: cid })
  const phone = await pushSink(server, cid)
  const { house } = await firstHouse(server.app)
  await fileHouse(server.app, token, house.id)
  // Taking the first entry relies on the account having no other waiting filing, so each test that
  // uses this helper signs in with its own number.
  const id = (await call(server.app, 'house', 'getHouseAuthenticationList', { token })).unfinishList[0].id
  return { phone, house, id: id as number }
}

describe('the audit by the property centre', () => {
  it("approves: the house becomes the resident's, a push of type 4 tells them, and correction ends", async () => {
    const token = await signIn(server, '13611110006')
    const { phone, house, id } = await filedWithPhone(token, 'cid-audit')

    // delivered reports on the push, so it depends on the phone set up by the helper.
    expect(await admin(server.app, `/admin/house-auth/${id}/audit`, { decision: 'approve' })).toMatchObject({
      status: 200,
      body: { id, status: 'approved', delivered: true },
    })
    // Comparing the whole list also proves that one audit sends one message and not two.
    expect(phone.messages()).toEqual([
      { title: '房屋认证结果', content: '您的房屋认证已通过审核', payload: { type: 4, id } },
    ])
    const list = await call(server.app, 'house', 'getHouseAuthenticationList', { token })
    // The filing keeps its id when it moves from the waiting to the finished list.
    expect(list.finishList.map((e: { id: number }) => e.id)).toEqual([id])
    expect(list.unfinishList).toEqual([])
    // the server now knows the house as the resident's default
    expect((await call(server.app, 'home', 'index', { token })).houseInfo).toMatchObject({ id, house_id: house.id })

    // Well-formed fields for the resident's own filing, so the audited status is the one reason
    // left to refuse it.
    const late = await callPost(server.app, 'house', 'updateHouseAuthentication', {
      token,
      id,
      name: '周雨桐',
      idno: ID_NUMBER,
      gender: 2,
      house_id: house.id,
      identity: 2,
    })
    expect(late).toEqual({ status: 0, msg: '该认证已审核，不能修改' })
    // An audit can be decided once; a repeat finds no waiting filing and gets 404.
    expect((await admin(server.app, `/admin/house-auth/${id}/audit`, { decision: 'approve' })).status).toBe(404)
  })

  it('a house chosen as default becomes the default on the server too; a family filing lists the owner of record', async () => {
    const token = await signIn(server, '13611110009')
    const { house, building, unit, floor } = await firstHouse(server.app)
    const rooms = (
      await call(server.app, 'open', 'getHouseList', { id: building.id, unit: unit.unit, floor: floor.floor })
    ).list as { id: number }[]
    // Needs a second house on the same floor; if there were none, other.id on the next line would
    // throw.
    const other = rooms.find((r) => r.id !== house.id)!
    // The owner of record gets a name that differs from the filer's, otherwise master_name could
    // not be told apart from name.
    await server.app.db.updateTable('houses').set({ owner_name: '林悦' }).where('id', '=', other.id).execute()
    await fileHouse(server.app, token, house.id)
    // 家属 (identity 2): the filer is not the owner
    await fileHouse(server.app, token, other.id, { identity: 2, name: '陈晓东' })
    const waiting = (await call(server.app, 'house', 'getHouseAuthenticationList', { token })).unfinishList
    // The audits run one after the other, so each approval is complete before the next one starts.
    for (const f of waiting) await admin(server.app, `/admin/house-auth/${f.id}/audit`, { decision: 'approve' })
    const list = (await call(server.app, 'house', 'getHouseAuthenticationList', { token })).finishList
    const family = list.find((e: { house_id: number }) => e.house_id === other.id)
    expect(family).toMatchObject({ name: '陈晓东', identity: '家属', master_name: '林悦' })
    // Approving the second house does not displace the first one filed as the default.
    expect((await call(server.app, 'home', 'index', { token })).houseInfo).toMatchObject({ house_id: house.id })

    // The id passed is that of the filing, not of the house.
    expect(await call(server.app, 'house', 'setDefaultHouse', { token, id: family.id })).toEqual({ status: 1 })
    expect((await call(server.app, 'home', 'index', { token })).houseInfo).toMatchObject({
      id: family.id,
      house_id: other.id,
      master_name: '林悦',
    })
    // only an audited filing of one's own
    const stranger = await signIn(server, '13611110010')
    // The filing is audited and valid, but belongs to someone else, so the stranger cannot make it
    // a default.
    expect(await call(server.app, 'house', 'setDefaultHouse', { token: stranger, id: family.id })).toMatchObject({
      status: 0,
    })
  })

  it('rejects only with a reason, which the push carries', async () => {
    const token = await signIn(server, '13611110007')
    const { phone, house, id } = await filedWithPhone(token, 'cid-reject')

    // A rejection without a reason gets 400 and leaves the filing waiting, which is why the next
    // audit of the same id can still succeed.
    expect((await admin(server.app, `/admin/house-auth/${id}/audit`, { decision: 'reject' })).status).toBe(400)
    const rejected = await admin(server.app, `/admin/house-auth/${id}/audit`, {
      decision: 'reject',
      reason: '房主信息不符',
    })
    expect(rejected.body).toMatchObject({ status: 'rejected' })
    expect(phone.messages()[0]).toMatchObject({
      content: '您的房屋认证未通过审核：房主信息不符',
      payload: { type: 4, id },
    })
    const list = await call(server.app, 'house', 'getHouseAuthenticationList', { token })
    // A rejected filing is in neither list, since the handler picks out the audited and the
    // pending ones by status.
    expect([...list.finishList, ...list.unfinishList]).toEqual([])
    // the reason stays in the message center, leading to a new filing from this one, whose fields stay readable
    const messages = await call(server.app, 'message', 'getSystemMessageList', { token, page: 1, limit: 10 })
    // order_id carries the filing's id, which is what lets the message lead back to it.
    expect(messages.data).toEqual([
      expect.objectContaining({
        type: 4,
        order_id: id,
        title: '房屋认证结果',
        content: '您的房屋认证未通过审核：房主信息不符',
      }),
    ])
    // Detail is looked up by id without regard to the status, so it stays available after the
    // lists have dropped the filing.
    const info = await call(server.app, 'house', 'getHouseAuthenticationInfo', { token, id })
    expect(info.info).toMatchObject({ house_id: house.id })
    // the house may be filed again
    expect(await fileHouse(server.app, token, house.id)).toMatchObject({ status: 1 })
  })
})
