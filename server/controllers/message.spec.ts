/*
 * Tests the message center and the configured texts through a running server. System messages are
 * written directly with addSystemMessage, while notices and texts are posted through the admin
 * routes, and residents then read both with their own tokens. The tests follow the unread counts
 * of `message/index` before and after reading, always with a second resident to show that reading
 * is personal. Push delivery is observed through sinks attached to bound client ids.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addSystemMessage, MESSAGE_TYPES, PUSH_NOTICE } from '../model/messages.ts'
import { userByMobile } from '../model/users.ts'
import { ADMIN, call, signIn, testServer, type TestServer } from '../test/helpers.ts'
import { pushSink } from '../test/property.ts'

let server: TestServer

afterEach(async () => {
  await server.app.close()
})

/**
 * Throws for an unknown number, so a message is never added for an undefined user.
 */
async function idOf(mobile: string): Promise<number> {
  const user = await userByMobile(server.app.db, mobile)
  if (!user) throw new Error(`no user ${mobile}`)
  return user.id
}

describe('message center', () => {
  it('counts, lists and reads system messages per resident', async () => {
    server = await testServer()
    const a = await signIn(server, '13800000000')
    const b = await signIn(server, '13900000000')
    const aId = await idOf('13800000000')
    // `i` runs 0 and 1, giving the orders 88 and 89 and times one second apart. The distinct times
    // settle which message is the newest: 消息1 with order 89.
    for (const [i, type] of [MESSAGE_TYPES.workOrder, MESSAGE_TYPES.shopOrder].entries()) {
      await addSystemMessage(
        server.app.db,
        { userId: aId, type, orderId: 88 + i, title: `消息${i}`, content: '内容' },
        server.clock.t + i * 1000,
      )
    }

    expect(await call(server.app, 'message', 'index', { token: a })).toMatchObject({ status: 1, systemCount: 2 })
    expect(await call(server.app, 'message', 'index', { token: b })).toMatchObject({ status: 1, systemCount: 0 })

    const list = await call(server.app, 'message', 'getSystemMessageList', { token: a, page: 1, limit: 10 })
    expect(list).toMatchObject({ status: 1, count: 2 })
    // newest first, in China's time (the clock stands at 01:02 UTC after two sign-ins), with what opens the order
    expect(list.data[0]).toMatchObject({ title: '消息1', type: 3, order_id: 89, dateline: '2025-01-06 09:02' })
    // Fetching the list is what marked the messages read; no separate call is made, and the count
    // falls from 2 to 0.
    expect(await call(server.app, 'message', 'index', { token: a })).toMatchObject({ systemCount: 0 })

    const other = await call(server.app, 'message', 'getSystemMessageList', { token: b, page: 1 })
    expect(other).toMatchObject({ status: 1, count: 0, data: [] })
  })

  it('marks a notice read for the reader only and counts its views', async () => {
    server = await testServer()
    const a = await signIn(server, '13800000000')
    const b = await signIn(server, '13900000000')
    // The server may start with notices of its own, so later counts are compared with this value
    // instead of a fixed number.
    const before = await call(server.app, 'message', 'index', { token: a })
    const posted = await server.app.inject({
      method: 'POST',
      url: '/admin/notice',
      headers: { ...ADMIN, 'content-type': 'application/json' },
      payload: {
        head: '停车场改造',
        title: '地下车库B区暂停使用',
        pictures: ['notice/water-1.svg', 'https://cdn.test/a.png'],
      },
    })
    expect(posted.statusCode).toBe(200)
    const { id } = posted.json<{ id: number }>()

    expect(await call(server.app, 'message', 'index', { token: a })).toMatchObject({
      noticeCount: before.noticeCount + 1,
    })
    const list = await call(server.app, 'message', 'getNoticeList', { token: a, page: 1, limit: 10 })
    // The list shows the notice as unread: the new notice raised the count by one, and nobody has
    // opened it yet.
    expect(list.data[0]).toMatchObject({ id, head: '停车场改造', read: 0 })

    // Opening a notice does two things: it marks it read for this resident and adds one to its
    // views. The answer already includes the current view.
    const info = await call(server.app, 'message', 'getNoticeInfo', { token: a, id })
    expect(info).toMatchObject({ status: 1, info: { id, head: '停车场改造', views: 1 } })
    // A relative picture name is completed to a media address, while an absolute one is passed on
    // unchanged. The order of the pictures is kept.
    expect(info.info.content).toEqual(['http://phone.test/media/notice/water-1.svg', 'https://cdn.test/a.png'])

    // Back to the starting value: only the opened notice left the count.
    expect(await call(server.app, 'message', 'index', { token: a })).toMatchObject({ noticeCount: before.noticeCount })
    const againA = await call(server.app, 'message', 'getNoticeList', { token: a, page: 1 })
    expect(againA.data[0]).toMatchObject({ id, read: 1 })
    const forB = await call(server.app, 'message', 'getNoticeList', { token: b, page: 1 })
    expect(forB.data[0]).toMatchObject({ id, read: 0 })
    // The list was fetched three times before this, yet the views stand at 2, one for each
    // resident who opened the notice.
    expect(await call(server.app, 'message', 'getNoticeInfo', { token: b, id })).toMatchObject({ info: { views: 2 } })
  })

  it('pushes a new notice to every resident whose phone listens, leading to the notice', async () => {
    server = await testServer()
    const a = await signIn(server, '13800000000')
    const b = await signIn(server, '13900000000')
    const gone = await signIn(server, '13611110001')
    // A client id is bound to the session of its token, which is why the logout below takes
    // `phone-gone` out of the delivery.
    for (const [token, cid] of [
      [a, 'phone-a'],
      [b, 'phone-b'],
      [gone, 'phone-gone'],
    ] as const) {
      expect(await call(server.app, 'member', 'updateGetuiInfo', { token, gtid: cid })).toMatchObject({ status: 1 })
    }
    const phoneA = await pushSink(server, 'phone-a')
    const phoneB = await pushSink(server, 'phone-b')
    await pushSink(server, 'phone-gone')
    // The third phone had a sink attached before this, so it drops out because its session ended,
    // not because it never listened.
    expect(await call(server.app, 'member', 'logout', { token: gone })).toMatchObject({ status: 1 })

    const posted = await server.app.inject({
      method: 'POST',
      url: '/admin/notice',
      headers: { ...ADMIN, 'content-type': 'application/json' },
      payload: { head: '停水通知', title: '1月8日 9:00-12:00 停水' },
    })
    const { id, delivered } = posted.json<{ id: number; delivered: number }>()
    // Two of the three phones: the signed-out one is not counted.
    expect(delivered).toBe(2)
    for (const phone of [phoneA, phoneB]) {
      // Equality on the whole array also rules out a second copy. The payload's type and id are
      // what lead from the push to the notice.
      expect(phone.messages()).toEqual([
        { title: '停水通知', content: '1月8日 9:00-12:00 停水', payload: { type: PUSH_NOTICE, id } },
      ])
    }
  })

  // The token is valid, so both cases end in status 0 with the same text and not in 403.
  it.each([
    ['a missing notice', { id: 999 }, '通知不存在'],
    ['no id', {}, '通知不存在'],
  ])('answers a failure for %s', async (_name, params, msg) => {
    server = await testServer()
    const token = await signIn(server, '13800000000')
    expect(await call(server.app, 'message', 'getNoticeInfo', { token, ...params })).toMatchObject({ status: 0, msg })
  })

  it('refuses every message operation without a token', async () => {
    server = await testServer()
    // The `id` is sent to all four operations, so getNoticeInfo cannot be failing for want of one;
    // the missing token is answered first.
    for (const m of ['index', 'getSystemMessageList', 'getNoticeList', 'getNoticeInfo']) {
      expect(await call(server.app, 'message', m, { id: 1 })).toMatchObject({ status: 403 })
    }
  })

  // In turn: an empty head, a picture with a script scheme, a path climbing out of the media
  // folder, and a plain string where a list is expected. That last picture name is accepted inside
  // a list, so only its shape is wrong.
  it.each([
    [{ head: '', title: 't' }, 400],
    [{ head: 'h', title: 't', pictures: ['javascript:alert(1)'] }, 400],
    [{ head: 'h', title: 't', pictures: ['../../etc/passwd'] }, 400],
    [{ head: 'h', title: 't', pictures: 'notice/water-1.svg' }, 400],
  ])('the admin refuses a bad notice %j', async (payload, status) => {
    server = await testServer()
    const res = await server.app.inject({
      method: 'POST',
      url: '/admin/notice',
      headers: { ...ADMIN, 'content-type': 'application/json' },
      payload,
    })
    expect(res.statusCode).toBe(status)
  })
})

describe('configured texts', () => {
  it('answers the about text without a token, and the admin can change it', async () => {
    server = await testServer()
    const seeded = await call(server.app, 'open', 'getBaseConfigInfo', { type: 3 })
    expect(seeded.status).toBe(1)
    expect(seeded.info).toContain('栖禾物业')
    const res = await server.app.inject({
      method: 'POST',
      url: '/admin/config',
      headers: { ...ADMIN, 'content-type': 'application/json' },
      payload: { type: 3, info: '<p>新的介绍</p>' },
    })
    expect(res.statusCode).toBe(200)
    // The new text is served on the next call, without a restart, and comes back with its markup
    // unchanged.
    expect(await call(server.app, 'open', 'getBaseConfigInfo', { type: 3 })).toMatchObject({ info: '<p>新的介绍</p>' })
    // A type with no text behind it is a failure, not an empty text.
    expect(await call(server.app, 'open', 'getBaseConfigInfo', { type: 9 })).toMatchObject({ status: 0 })
  })
})
