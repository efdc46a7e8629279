/*
 * Exercises `member/logout` and `member/updateGetuiInfo` through a running test server. Each test
 * starts its own server in the shared `server` variable, signs in to get a token for each phone,
 * and calls the operations with those tokens. Push bindings are read straight from the
 * `push_devices` table, because the answers carry only a status.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { call, signIn, testServer, type TestServer } from '../test/helpers.ts'

let server: TestServer
// The `?.` covers a first test whose testServer() threw before `server` was set.
afterEach(async () => server?.app.close())

const MOBILE = '13512345678'

describe('signed-in operations', () => {
  const memberOps = [
    ['member', 'logout', {}],
    ['member', 'updateGetuiInfo', { gtid: 'phone-cid-1' }],
  ] as const

  // Two operations times three token states give six cases. `extra` holds the operation's other
  // parameters, so the token is what gets refused.
  it.each(
    memberOps.flatMap(([c, m, extra]) => [
      [`${c}/${m}`, 'no token', { ...extra }],
      [`${c}/${m}`, 'an empty token', { ...extra, token: '' }],
      [`${c}/${m}`, 'an unknown token', { ...extra, token: 'f'.repeat(64) }],
    ]),
  )('%s with %s answers 403', async (op, _case, params) => {
    server = await testServer()
    const [c, m] = op.split('/') as [string, string]
    expect(await call(server.app, c, m, params)).toEqual({ status: 403, msg: '请先登录' })
  })

  it('logout ends that session and no other', async () => {
    server = await testServer()
    const phone = await signIn(server, MOBILE)
    // A second sign-in with the same number opens a second session and leaves the first one alive.
    const tablet = await signIn(server, MOBILE)
    expect(await call(server.app, 'member', 'logout', { token: phone })).toEqual({ status: 1 })
    expect((await call(server.app, 'member', 'logout', { token: phone })).status).toBe(403)
    // `home/index` also answers without a live session: an id of 0 stands for nobody signed in,
    // where `member/logout` gives 403.
    expect((await call(server.app, 'home', 'index', { token: phone })).sysother.id).toBe(0)
    expect((await call(server.app, 'home', 'index', { token: tablet })).sysother.id).toBeGreaterThan(0)
  })

  // Sorted by cid, so the expected lists do not depend on the order of insertion.
  const devices = async () =>
    (await server.app.db.selectFrom('push_devices').select(['cid', 'user_id']).orderBy('cid').execute()).map(
      (d) => d.cid,
    )

  it("logout ends this phone's push id only; the user's other phone keeps its own", async () => {
    server = await testServer()
    const phone = await signIn(server, MOBILE)
    const tablet = await signIn(server, MOBILE)
    expect(await call(server.app, 'member', 'updateGetuiInfo', { token: phone, gtid: 'phone-cid-1' })).toEqual({
      status: 1,
    })
    expect((await call(server.app, 'member', 'updateGetuiInfo', { token: tablet, gtid: 'tablet-cid-1' })).status).toBe(
      1,
    )
    expect(await devices()).toEqual(['phone-cid-1', 'tablet-cid-1'])
    expect(await call(server.app, 'member', 'logout', { token: phone })).toEqual({ status: 1 })
    expect(await devices()).toEqual(['tablet-cid-1'])
  })

  it('updateGetuiInfo: a second user cannot claim a client id while its session lives; it moves once that ends', async () => {
    server = await testServer()
    const a = await signIn(server, '13500000001')
    const b = await signIn(server, '13500000002')
    // Undefined once no row holds the client id.
    const owner = async () =>
      (await server.app.db.selectFrom('push_devices').select('user_id').where('cid', '=', 'phone-1').executeTakeFirst())
        ?.user_id
    expect(await call(server.app, 'member', 'updateGetuiInfo', { token: a, gtid: 'phone-1' })).toEqual({ status: 1 })
    const aId = await owner()
    expect(await call(server.app, 'member', 'updateGetuiInfo', { token: b, gtid: 'phone-1' })).toEqual({
      status: 0,
      msg: '该设备的推送已绑定其他账号',
    })
    expect(await owner()).toBe(aId)
    // the same user signing in again on that phone takes it along
    const a2 = await signIn(server, '13500000001')
    expect((await call(server.app, 'member', 'updateGetuiInfo', { token: a2, gtid: 'phone-1' })).status).toBe(1)
    // once the holder signed out there, the next user of the phone may have it
    await call(server.app, 'member', 'logout', { token: a2 })
    // The session of `a` is still open, so the empty table shows that the binding had moved to the
    // session of `a2` and ended with it.
    expect(await devices()).toEqual([])
    expect((await call(server.app, 'member', 'updateGetuiInfo', { token: b, gtid: 'phone-1' })).status).toBe(1)
    expect(await owner()).not.toBe(aId)
  })

  // Empty, 129 characters long, and containing a space.
  it.each(['', 'x'.repeat(129), 'a b'])('updateGetuiInfo refuses the push id "%s"', async (gtid) => {
    server = await testServer()
    const token = await signIn(server, MOBILE)
    expect((await call(server.app, 'member', 'updateGetuiInfo', { token, gtid })).status).toBe(0)
  })
})
