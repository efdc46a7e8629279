/*
 * Tests the limits on open connections over real sockets, and those on request rates through calls
 * with a clock the test can move. Each test starts a server with small limits so that they are
 * reached quickly. The sockets it opens and the server itself are shared with the hook, which
 * clears both away.
 */
import { connect, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { MSG_TOO_FAST } from './api.ts'
import { readSettings } from './settings.ts'
import { call, signIn, testServer, testSettings, type TestServer } from './test/helpers.ts'

let server: TestServer | undefined
const sockets: Socket[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing its sockets over, so the next test starts with
  // none.
  for (const s of sockets.splice(0)) s.destroy()
  await server?.app.close()
  server = undefined
})

/**
 * Resolves as soon as TCP connects, which happens even for a connection the server drops right
 * afterwards.
 */
function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port }, () => resolve(socket))
    socket.once('error', reject)
    sockets.push(socket)
  })
}

const closed = (socket: Socket) => new Promise<void>((resolve) => socket.once('close', () => resolve()))

describe('connections', () => {
  it('closes connections beyond the cap per address, and ones that never send their headers', async () => {
    const connections = { ...readSettings({}).connections, perAddress: 3, headersMs: 300, idleMs: 300 }
    server = await testServer({ settings: testSettings({ connections }) })
    await server.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = server.app.server.address() as AddressInfo
    const held = [await open(port), await open(port), await open(port)]
    // Three sockets fill the cap of 3; the fourth makes the count 4 and is destroyed by the
    // server.
    const fourth = await open(port)
    await closed(fourth)
    // the idle ones go too, which frees the place
    await Promise.all(held.map(closed))
    // A new connection from the same address gets through because each close lowered that
    // address's count.
    const res = await fetch(`http://127.0.0.1:${port}/api?c=open&m=getAllOrientations`)
    expect(((await res.json()) as { status: number }).status).toBe(1)
  }, 10_000)
})

describe('request rates', () => {
  it('answers a client over its rate with a clear message, per address and per user, and again the next minute', async () => {
    const requestLimits = { perAddressMinute: 30, perUserMinute: 10 }
    server = await testServer({ settings: testSettings({ requestLimits }) })
    const token = await signIn(server, '13800000000')
    const mine: number[] = []
    // Eleven calls against a limit of 10 per user: the first ten must succeed, and the user is
    // over the limit from then on.
    for (let i = 0; i < 11; i++) mine.push((await call(server.app, 'member', 'index', { token })).status)
    expect(mine.slice(0, 10).every((s) => s === 1)).toBe(true)
    expect(await call(server.app, 'member', 'index', { token })).toEqual({ status: 0, msg: MSG_TOO_FAST })
    // the address still has room for others' requests without a token
    expect((await call(server.app, 'open', 'getAllOrientations')).status).toBe(1)
    // Thirty more calls use up the address's limit of 30, however many the earlier ones had
    // already taken.
    for (let i = 0; i < 30; i++) await call(server.app, 'open', 'getAllOrientations')
    expect(await call(server.app, 'open', 'getAllOrientations')).toEqual({ status: 0, msg: MSG_TOO_FAST })
    // another address is not held up by this one
    const other = await server.app.inject({ url: '/api?c=open&m=getAllOrientations', remoteAddress: '10.0.0.9' })
    expect(other.json().status).toBe(1)
    // Moves the test's clock on by a minute instead of waiting for one.
    server.clock.t += 60_000
    expect((await call(server.app, 'member', 'index', { token })).status).toBe(1)
  })
})
