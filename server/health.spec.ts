/*
 * Checks the health routes through inject and the shutdown through a listening socket, because it
 * has to watch real connections end. In the closing test the order matters: a push stream and a
 * slow request must both be open before the close begins, and the slow one is released only once
 * the stream has ended.
 */
import type { AddressInfo } from 'node:net'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { call, signIn, testServer, type TestServer } from './test/helpers.ts'

let server: TestServer
afterEach(async () => {
  await server.app.close()
})

describe('health and readiness', () => {
  it('answer while the process runs and while the schema is current; a pending migration is not ready', async () => {
    server = await testServer()
    expect((await server.app.inject('/healthz')).json()).toEqual({ status: 'ok' })
    const ready = await server.app.inject('/readyz')
    expect([ready.statusCode, ready.json()]).toEqual([200, { ready: true }])

    // Only the record of the migration goes, not its tables; that alone makes schemaIsCurrent
    // answer false.
    await sql`DELETE FROM kysely_migration WHERE name = '013_push_outbox'`.execute(server.app.db)
    const pending = await server.app.inject('/readyz')
    expect([pending.statusCode, pending.json()]).toEqual([503, { ready: false, reason: 'migrations pending' }])
    expect((await server.app.inject('/healthz')).statusCode).toBe(200)
  })
})

describe('closing', () => {
  it('lets a request in flight finish, ends push streams with a retry hint and then takes no more', async () => {
    server = await testServer()
    let release = () => {}
    let started = false
    server.app.get('/test/slow', async () => {
      started = true
      await new Promise<void>((resolve) => (release = resolve))
      return { finished: true }
    })
    await server.app.listen({ host: '127.0.0.1', port: 0 })
    const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`

    const token = await signIn(server, '13800000000')
    await call(server.app, 'member', 'updateGetuiInfo', { token, gtid: 'phone-closing' })
    const stream = await fetch(`${base}/push/stream?cid=phone-closing&token=${token}`)
    expect(stream.status).toBe(200)
    const streamText = stream.text()

    const slow = fetch(`${base}/test/slow`)
    // The handler must be running before the close: until then release is still the empty
    // function, and calling it would free nothing.
    await expect.poll(() => started).toBe(true)
    // Not awaited yet, since the close waits for the slow request, which waits for release()
    // below.
    const closed = server.app.close()
    try {
      expect(await streamText).toMatch(/retry: 1000\n\n$/)
    } finally {
      // In finally, so that a failed expectation still frees the handler and the close can end.
      release()
    }
    const answer = await slow
    expect([answer.status, await answer.json()]).toEqual([200, { finished: true }])
    await closed
    await expect(fetch(`${base}/healthz`)).rejects.toThrow()
  })
})
