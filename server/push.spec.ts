/*
 * Exercises the push hub on two levels. The first two groups hand it in-memory sinks and compare
 * event text, timing and counts; the last runs the whole server, mostly on a loopback port with
 * real responses read through fetch. There a phone must sign in, then register its client id, then
 * open its stream, since the route checks that registration before it opens anything. Each of
 * those tests sets the shared server, which is closed afterwards; closing it also stops the relay,
 * so that streams still open do not hold it up.
 */
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PushHub, type SseSink } from './push.ts'
import { ADMIN, call, signIn, testServer, testSettings, type TestServer } from './test/helpers.ts'

/**
 * Stands in for the HTTP response and keeps each chunk in order. Its end() does not report a
 * close, so a test decides itself when the close event arrives, even after the hub has ended the
 * stream.
 */
class FakeSink implements SseSink {
  chunks: string[] = []
  ended = false
  private onClose?: () => void
  write(chunk: string) {
    // Turns a write to an ended stream into a failure, which is how a heartbeat left running comes
    // to light.
    if (this.ended) throw new Error('write after end')
    this.chunks.push(chunk)
  }
  end() {
    this.ended = true
  }
  once(_event: 'close', listener: () => void) {
    this.onClose = listener
  }
  /** the client went away */
  close() {
    this.ended = true
    this.onClose?.()
  }
  messages() {
    // Takes only chunks that begin with the data line. A numbered push begins with its id line and
    // would be left out; the tests using this sink send without a number. slice(6) cuts the "data:
    // " prefix, and JSON.parse ignores the line breaks at the end.
    return this.chunks.filter((c) => c.startsWith('data: ')).map((c) => JSON.parse(c.slice(6)))
  }
}

describe('PushHub', () => {
  afterEach(() => vi.useRealTimers())

  it('writes each message as one SSE data event with title, content and payload as given', () => {
    const hub = new PushHub()
    const sink = new FakeSink()
    hub.attach('phone-1', sink)
    expect(hub.send('phone-1', { title: 't', content: 'c', payload: { type: 1, id: 7 } })).toBe(true)
    expect(hub.send('phone-1', { title: 't', content: 'c', payload: '{"type":3,"id":"9"}' })).toBe(true)
    // attach already wrote its retry chunk, so the list holds three: greeting, first push, second
    // push. at(-2) is therefore the first push.
    expect(sink.chunks.at(-2)).toBe('data: {"title":"t","content":"c","payload":{"type":1,"id":7}}\n\n')
    expect(sink.messages()[1].payload).toBe('{"type":3,"id":"9"}')
    hub.closeAll()
  })

  it('adds the kind to the message only when one is given', () => {
    const hub = new PushHub()
    const sink = new FakeSink()
    hub.attach('phone-1', sink)
    hub.send('phone-1', { title: 't', content: 'c', payload: null, kind: 'click' })
    hub.send('phone-1', { title: 't', content: 'c', payload: null })
    expect(sink.chunks.at(-2)).toBe('data: {"title":"t","content":"c","payload":null,"kind":"click"}\n\n')
    expect(sink.messages()[1]).not.toHaveProperty('kind')
    hub.closeAll()
  })

  it('sends a heartbeat comment every 25 s', () => {
    // Must come before attach, which starts the interval; a timer started on the real clock would
    // not follow advanceTimersByTime.
    vi.useFakeTimers()
    const hub = new PushHub()
    const sink = new FakeSink()
    hub.attach('phone-1', sink)
    const pings = () => sink.chunks.filter((c) => c === ': ping\n\n').length
    vi.advanceTimersByTime(24_999)
    expect(pings()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(pings()).toBe(1)
    // 25,000 ms have passed by now; 50,000 more reach 75,000, which adds the beats at 50,000 and
    // 75,000 and makes three.
    vi.advanceTimersByTime(50_000)
    expect(pings()).toBe(3)
    hub.closeAll()
  })

  it('replaces the stream of a client id that connects again', () => {
    vi.useFakeTimers()
    const hub = new PushHub()
    const first = new FakeSink()
    const second = new FakeSink()
    hub.attach('phone-1', first)
    hub.attach('phone-1', second)
    expect(first.ended).toBe(true)
    // the old connection's close event arrives late and must not take the new one along
    first.close()
    expect(hub.send('phone-1', { title: 'a', content: '', payload: null })).toBe(true)
    expect(second.messages()).toHaveLength(1)
    vi.advanceTimersByTime(30_000)
    expect(first.chunks.filter((c) => c.startsWith(': ping'))).toHaveLength(0)
    hub.closeAll()
  })

  it('forgets a stream when its client goes away, heartbeat included', () => {
    vi.useFakeTimers()
    const hub = new PushHub()
    const sink = new FakeSink()
    hub.attach('phone-1', sink)
    sink.close()
    expect(hub.size).toBe(0)
    expect(hub.send('phone-1', { title: 'a', content: '', payload: null })).toBe(false)
    // a timer left behind would write to the closed sink and throw
    expect(() => vi.advanceTimersByTime(60_000)).not.toThrow()
  })
})

describe('PushHub owners', () => {
  it("sends to every open phone of a user, and ending a session ends only that phone's stream", () => {
    const hub = new PushHub()
    const phone = new FakeSink()
    const tablet = new FakeSink()
    const other = new FakeSink()
    hub.attach('phone', phone, { userId: 7, sessionHash: 's-phone', address: '10.0.0.1' })
    hub.attach('tablet', tablet, { userId: 7, sessionHash: 's-tablet', address: '10.0.0.1' })
    hub.attach('other', other, { userId: 8, sessionHash: 's-other', address: '10.0.0.2' })
    expect(hub.openFrom('10.0.0.1')).toBe(2)
    expect(hub.toUser(7, { title: '账单', content: '', payload: null })).toBe(2)
    hub.endSessions(['s-phone'])
    expect(phone.ended).toBe(true)
    expect(hub.toUser(7, { title: '账单', content: '', payload: null })).toBe(1)
    expect(hub.openFrom('10.0.0.1')).toBe(1)
    expect(other.messages()).toEqual([])
    hub.endUser(8)
    expect(hub.size).toBe(1)
    hub.closeAll()
    // The tablet held the address's last stream. Ending it drops the address from the count map,
    // and a missing entry reads as 0.
    expect(hub.openFrom('10.0.0.1')).toBe(0)
  })
})

describe('push over the stream', () => {
  let server: TestServer
  afterEach(async () => server?.app.close())

  async function listen(): Promise<string> {
    await server.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = server.app.server.address() as AddressInfo
    return `http://127.0.0.1:${port}`
  }

  /** Reads SSE events from a stream until `count` data events have arrived or it ends. */
  async function readEvents(body: ReadableStream<Uint8Array>, count: number): Promise<unknown[]> {
    const reader = body.getReader()
    const decoder = new TextDecoder()
    let text = ''
    const events = () =>
      text
        .split('\n\n')
        .map((block) => block.split('\n').find((line) => line.startsWith('data: ')))
        .filter((line) => line !== undefined)
        .map((line) => JSON.parse(line.slice(6)))
    while (events().length < count) {
      const { value, done } = await reader.read()
      // A stream ended by the server gives back fewer events than asked for, instead of keeping
      // the loop waiting.
      if (done) break
      // The stream option holds back the bytes of a character cut by a chunk border; the Chinese
      // characters in the titles take three bytes each.
      text += decoder.decode(value, { stream: true })
    }
    await reader.cancel()
    return events()
  }

  const stream = (base: string, cid: string, token?: string) =>
    fetch(`${base}/push/stream?cid=${cid}${token === undefined ? '' : `&token=${token}`}`)

  /** Signs in, registers the phone's client id and opens its stream. */
  async function phone(base: string, mobile: string, cid: string) {
    const token = await signIn(server, mobile)
    expect(await call(server.app, 'member', 'updateGetuiInfo', { token, gtid: cid })).toEqual({ status: 1 })
    const res = await stream(base, cid, token)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
    // The route writes the response head before it awaits the relay, so a status of 200 alone does
    // not show that the hub holds the stream yet.
    await vi.waitFor(() => expect(server.app.push.hub.isOpen(cid)).toBe(true))
    return { token, res }
  }

  const adminPush = async (base: string, body: object) =>
    (
      await fetch(`${base}/admin/push`, {
        method: 'POST',
        headers: { ...ADMIN, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()

  it('sends what the admin pushes to the phone of that user', async () => {
    server = await testServer()
    const base = await listen()
    const { res } = await phone(base, '13800000000', 'web-phone-42')
    // Without a kind the field is undefined, and JSON.stringify leaves it out of the request; a
    // null payload is kept and sent as null.
    const send = (payload: unknown, kind?: string) =>
      adminPush(base, {
        mobile: '13800000000',
        kind,
        title: '工单已派单',
        content: '维修师傅将于今天下午上门',
        payload,
      })
    expect(await send({ type: 1, id: 12 }, 'click')).toEqual({ delivered: 1 })
    expect(await send('{"type":4,"id":0}')).toEqual({ delivered: 1 })
    expect(await send(null, 'a'.repeat(20))).toEqual({ delivered: 1 })

    const events = await readEvents(res.body!, 3)
    expect(events).toEqual([
      { title: '工单已派单', content: '维修师傅将于今天下午上门', payload: { type: 1, id: 12 }, kind: 'click' },
      { title: '工单已派单', content: '维修师傅将于今天下午上门', payload: '{"type":4,"id":0}' },
      { title: '工单已派单', content: '维修师傅将于今天下午上门', payload: null, kind: 'a'.repeat(20) },
    ])
    expect(events[1]).not.toHaveProperty('kind')
  })

  it('refuses a stream without proof that it belongs to the signed-in device', async () => {
    server = await testServer()
    const base = await listen()
    const owner = await signIn(server, '13800000000')
    const sameUserElsewhere = await signIn(server, '13800000000')
    const stranger = await signIn(server, '13900000000')
    await call(server.app, 'member', 'updateGetuiInfo', { token: owner, gtid: 'web-phone-1' })
    // In order: no token, an empty one, an unknown one, another session of the same user, and
    // another user. The fourth shows that being the right user is not enough, as the device is
    // looked up by the session's hash.
    for (const token of [undefined, '', 'f'.repeat(64), sameUserElsewhere, stranger]) {
      expect((await stream(base, 'web-phone-1', token)).status, String(token)).toBe(403)
    }
    expect(server.app.push.hub.size).toBe(0)
    // and a session is never proof for a client id it did not register
    expect((await stream(base, 'web-phone-2', owner)).status).toBe(403)
    expect((await stream(base, 'web-phone-1', owner)).status).toBe(200)
  })

  it("reaches every phone of the user; signing out on one ends that phone's stream only", async () => {
    server = await testServer()
    const base = await listen()
    const first = await phone(base, '13800000000', 'web-phone-a')
    const second = await phone(base, '13800000000', 'web-phone-b')
    expect(await adminPush(base, { mobile: '13800000000', title: '一' })).toEqual({ delivered: 2 })
    expect(await call(server.app, 'member', 'logout', { token: first.token })).toEqual({ status: 1 })
    await vi.waitFor(() => expect(server.app.push.hub.isOpen('web-phone-a')).toBe(false))
    expect(await adminPush(base, { mobile: '13800000000', title: '二' })).toEqual({ delivered: 1 })
    // Two events are asked for, but the sign-out ended this stream after the first, so reading
    // stops there with one.
    expect((await readEvents(first.res.body!, 2)).map((e) => (e as { title: string }).title)).toEqual(['一'])
    expect((await readEvents(second.res.body!, 2)).map((e) => (e as { title: string }).title)).toEqual(['一', '二'])
    // the signed-out phone cannot come back on its old token
    expect((await stream(base, 'web-phone-a', first.token)).status).toBe(403)
  })

  it('caps the open streams per address and in all; a reconnect of the same phone is not another one', async () => {
    // Only two limits are lowered, and to different values, so that each cap can be reached
    // without the other: 2 per address, 3 in all.
    server = await testServer({
      settings: testSettings({ pushLimits: { ...testSettings().pushLimits, streamsPerAddress: 2, streamsTotal: 3 } }),
    })
    const base = await listen()
    const a = await phone(base, '13800000001', 'cap-a')
    // kept to the end: a response nobody holds may be collected, and its stream closed with it
    const b = await phone(base, '13800000002', 'cap-b')
    const third = await signIn(server, '13800000003')
    await call(server.app, 'member', 'updateGetuiInfo', { token: third, gtid: 'cap-c' })
    // cap-a and cap-b fill the address: 2 - 0 >= 2 gives 429, while the total of 2 is still under
    // 3.
    expect((await stream(base, 'cap-c', third)).status).toBe(429)
    // This id is already open, so its own stream is subtracted: 2 - 1 = 1 is under 2, and the new
    // stream replaces the old.
    expect((await stream(base, 'cap-a', a.token)).status).toBe(200)
    expect(server.app.push.hub.size).toBe(2)

    const hub = server.app.push.hub
    // A bare sink from another address raises the total to 3 without using up a place of the
    // address that fetch connects from.
    hub.attach('elsewhere', { write() {}, end() {}, once() {} }, { userId: 99, sessionHash: 'x', address: '10.9.9.9' })
    await call(server.app, 'member', 'logout', { token: a.token })
    await vi.waitFor(() => expect(hub.size).toBe(2))
    // a free place per address, but the server is full
    const fourth = await phone(base, '13800000004', 'cap-d')
    expect(hub.size).toBe(3)
    await fourth.res.body!.cancel()
    await vi.waitFor(() => expect(hub.size).toBe(2))
    const fifth = await signIn(server, '13800000005')
    await call(server.app, 'member', 'updateGetuiInfo', { token: fifth, gtid: 'cap-e' })
    // With this one, cap-b and two bare sinks make 3 in all, only one of them from the address of
    // the request. The total is what refuses cap-e, hence 503 and not 429.
    hub.attach(
      'elsewhere-2',
      { write() {}, end() {}, once() {} },
      { userId: 98, sessionHash: 'y', address: '10.9.9.8' },
    )
    expect((await stream(base, 'cap-e', fifth)).status).toBe(503)
    expect(hub.isOpen('cap-b')).toBe(true)
    await b.res.body!.cancel()
  })

  it('keeps a session to two client ids and two open streams, and a user to ten streams', async () => {
    server = await testServer()
    const base = await listen()
    const token = await signIn(server, '13800000001')
    for (const cid of ['ids-1', 'ids-2', 'ids-3', 'ids-4']) {
      expect(await call(server.app, 'member', 'updateGetuiInfo', { token, gtid: cid })).toEqual({ status: 1 })
      // Moves the server's clock on, so no two ids are registered at the same moment and their age
      // is clear.
      server.clock.t += 1000
    }
    const kept = await server.app.db.selectFrom('push_devices').select('cid').orderBy('cid').execute()
    expect(kept.map((d) => d.cid)).toEqual(['ids-3', 'ids-4'])
    // the older ids are no longer this session's
    expect((await stream(base, 'ids-1', token)).status).toBe(403)
    const open = [await stream(base, 'ids-3', token), await stream(base, 'ids-4', token)]
    expect(open.map((r) => r.status)).toEqual([200, 200])
    // a third stream of the session is refused, whatever client id another session of the user uses
    const hub = server.app.push.hub
    const sink = { write() {}, end() {}, once() {} }
    const me = await server.app.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', '13800000001')
      .executeTakeFirstOrThrow()
    // Each has a session of its own and a different address from the real streams, so for the next
    // request they add only to the user's count and the total: 2 real streams and these 8 make 10
    // for the user.
    for (let i = 0; i < 8; i++)
      hub.attach(`other-${i}`, sink, { userId: me.id, sessionHash: `s${i}`, address: '10.1.1.1' })
    // A new session with no stream of its own: openOf reports 0 for the session and 10 for the
    // user.
    const other = await signIn(server, '13800000001')
    await call(server.app, 'member', 'updateGetuiInfo', { token: other, gtid: 'ids-5' })
    expect((await stream(base, 'ids-5', other)).status).toBe(429)
    for (const res of open) await res.body!.cancel()
  })

  it('drops the stream when the phone disconnects', async () => {
    server = await testServer()
    const base = await listen()
    const { res } = await phone(base, '13800000000', 'gone-phone')
    await res.body!.cancel()
    // The disconnect reaches the server as a close event some time after cancel is called, so the
    // hub is polled.
    await vi.waitFor(() => expect(server.app.push.hub.isOpen('gone-phone')).toBe(false))
  })

  it('keeps the token and the client id of a stream request out of the log', async () => {
    const lines: string[] = []
    server = await testServer({ logStream: { write: (line: string) => void lines.push(line) } })
    const base = await listen()
    const { token, res } = await phone(base, '13800000000', 'web-phone-logged')
    await res.body!.cancel()
    await vi.waitFor(() => expect(server.app.push.hub.isOpen('web-phone-logged')).toBe(false))
    const log = lines.join('\n')
    // Shows that the request was logged at all; without it, the two checks below would also pass
    // on an empty log.
    expect(log).toContain('/push/stream?cid=***&token=***')
    expect(log).not.toContain(token)
    expect(log).not.toContain('web-phone-logged')
  })

  it('refuses a stream without a client id', async () => {
    server = await testServer()
    // inject is enough here: the missing id becomes an empty text that fails the pattern, and the
    // route answers 400 before it looks at the token or takes over the response.
    expect((await server.app.inject('/push/stream')).statusCode).toBe(400)
  })
})
