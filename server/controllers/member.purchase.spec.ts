/*
 * Tests the shipping addresses of `member` and the region tree they are chosen from. `add` posts a
 * complete Hangzhou address in which a test replaces single fields, so each refusal can be traced
 * to the field that was changed. Results are read back through get_address_list and
 * get_address_info. Beyond the form checks, the tests cover the single default, ownership by
 * resident, the points balance and the masked ID number.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { call, callPost, HANGZHOU, signIn, testServer, type TestServer } from '../test/helpers.ts'

let server: TestServer
afterEach(() => server?.app.close())

// the Hangzhou address as the default
const hangzhou = { ...HANGZHOU, is_default: '1' }

/**
 * Later spreads win, so `fields` overrides the Hangzhou values. Values are strings, as a form
 * sends them.
 */
async function add(token: string, fields: Record<string, string> = {}) {
  return callPost(server.app, 'member', 'add_address_info', { token, ...hangzhou, ...fields })
}

describe('shipping addresses', () => {
  // `is_default` differs by direction: in a request 2 asks for the default and 1 does not, while
  // in the list 1 marks the default and 0 the others. The first address becomes the default
  // although it was sent with 1.
  it('makes the first address the default, names its region from the table, and moves the default', async () => {
    server = await testServer()
    const token = await signIn(server, '13900000000')
    expect(await add(token)).toMatchObject({ status: 1 })
    expect(await add(token, { name: '李四', area: '330108' })).toMatchObject({ status: 1 })
    let list = await call(server.app, 'member', 'get_address_list', { token })
    expect(list.list.map((a: { name: string; is_default: number }) => [a.name, a.is_default])).toEqual([
      ['张三', 1],
      ['李四', 0],
    ])
    // Only the area number was changed, to 330108, and the district name follows from it.
    expect(list.list[1]).toMatchObject({ province_name: '浙江省', city_name: '杭州市', area_name: '滨江区' })
    expect(list.autoaddress.title).not.toBe('')

    const second = list.list[1].id
    expect(
      await callPost(server.app, 'member', 'update_address_info', {
        token,
        ...hangzhou,
        id: String(second),
        is_default: '2',
      }),
    ).toMatchObject({ status: 1 })
    list = await call(server.app, 'member', 'get_address_list', { token })
    // Compares the whole set of defaults, so it also fails if the first address had kept its mark.
    expect(
      list.list.filter((a: { is_default: number }) => a.is_default === 1).map((a: { id: number }) => a.id),
    ).toEqual([second])
  })

  // The city 320100 and the area 320106 do not lie under the Zhejiang and Hangzhou of the base
  // address. The exact message shows which check answered.
  it.each([
    [{ mobile: '1380000000' }, '请输入正确的手机号码'],
    [{ name: ' ' }, '请填写收货人姓名'],
    [{ city: '320100' }, '请选择所在地区'],
    [{ area: '0' }, '请完善所在地区'],
    [{ area: '320106' }, '请完善所在地区'],
    [{ address: '' }, '请填写门牌号信息'],
  ])('refuses %o with "%s"', async (change, msg) => {
    server = await testServer()
    const token = await signIn(server, '13900000000')
    expect(await add(token, change)).toEqual({ status: 0, msg })
  })

  it('keeps each resident to their own addresses', async () => {
    server = await testServer()
    const mine = await signIn(server, '13900000000')
    const other = await signIn(server, '13700000000')
    await add(mine)
    const [entry] = (await call(server.app, 'member', 'get_address_list', { token: mine })).list
    const id = String(entry.id)
    expect(await call(server.app, 'member', 'get_address_info', { token: other, id })).toMatchObject({ status: 0 })
    // The form is complete and valid, so the refusal comes from whose address it is.
    expect(
      await callPost(server.app, 'member', 'update_address_info', { token: other, ...hangzhou, id }),
    ).toMatchObject({ status: 0 })
    expect(await callPost(server.app, 'member', 'del_address_info', { token: other, addressId: id })).toMatchObject({
      status: 0,
    })
    // The number has to be a valid one here: the handler checks it before looking for the address,
    // and a bad one would fail for the wrong reason.
    expect(
      await callPost(server.app, 'member', 'update_address_idcard', {
        token: other,
        addressId: id,
        idcard: '11010519491231002X',
      }),
    ).toMatchObject({ status: 0 })
    expect(await call(server.app, 'member', 'get_address_list', {})).toMatchObject({ status: 403 })
    // The owner can still delete the address, so the other resident's attempt had not removed it.
    expect(await callPost(server.app, 'member', 'del_address_info', { token: mine, addressId: id })).toMatchObject({
      status: 1,
    })
    expect((await call(server.app, 'member', 'get_address_list', { token: mine })).list).toEqual([])
  })

  it('sends each resident their own points balance with the list, and 0 to one who never had points', async () => {
    server = await testServer()
    const balance = async (mobile: string) =>
      (await call(server.app, 'member', 'get_address_list', { token: await signIn(server, mobile) })).point_balance
    // The first two balances come from the data the test server starts with; the third resident
    // has none and gets 0, not a missing field.
    expect([await balance('13800000000'), await balance('13700000000'), await balance('13600000001')]).toEqual([
      5000, 800, 0,
    ])
  })

  it('stores the ID number checked and answers it masked', async () => {
    server = await testServer()
    const token = await signIn(server, '13900000000')
    await add(token)
    const [entry] = (await call(server.app, 'member', 'get_address_list', { token })).list
    const addressId = String(entry.id)
    // Differs from the valid number below only in its last character, 1 instead of X, so the check
    // character is what catches it.
    expect(
      await callPost(server.app, 'member', 'update_address_idcard', { token, addressId, idcard: '110105194912310021' }),
    ).toEqual({ status: 0, msg: '请输入正确的身份证号码' })
    // A lower-case x is accepted because the handler upper-cases the number before checking and
    // storing it.
    expect(
      await callPost(server.app, 'member', 'update_address_idcard', { token, addressId, idcard: '11010519491231002x' }),
    ).toMatchObject({ status: 1 })
    const info = await call(server.app, 'member', 'get_address_info', { token, id: addressId })
    // The first three and last four characters stay readable. The list must mask the number as
    // well, not just the single address.
    expect(info.info.idcard).toBe('110***********002X')
    expect((await call(server.app, 'member', 'get_address_list', { token })).list[0].idcard).toBe('110***********002X')
  })

  it('answers the region tree without a token', async () => {
    server = await testServer()
    const tree = await call(server.app, 'open', 'get_pca_info')
    // The tree nests provinces, then `city`, then `area`, and its ids are numbers.
    const zhejiang = tree.list.find((p: { name: string }) => p.name === '浙江省')
    expect(zhejiang.city[0]).toMatchObject({ id: 330100, name: '杭州市' })
    expect(zhejiang.city[0].area.some((a: { name: string }) => a.name === '西湖区')).toBe(true)
  })
})
