import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { ADMIN, call, signIn, testServer, type TestServer } from './test/helpers.ts'
import { createPgDatabase, dropPgDatabase, pgUrlOf, TEST_PG_URL } from './test/pgDatabases.ts'
import { buildServer } from './app.ts'
import { testSettings } from './test/helpers.ts'

const servers: TestServer[] = []
const dirs: string[] = []
afterEach(async () => {
  for (const server of servers.splice(0)) await server.app.close()
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

async function listen(server: TestServer): Promise<string> {
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  return `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
}

interface SseEvent {
  id?: string
  data: { title: string }
}

/** An open push stream: the events read so far, and a way to wait for more. */
function openStream(url: string, headers: Record<string, string> = {}) {
  const controller = new AbortController()
  const events: SseEvent[] = []
  let text = ''
  const ready = fetch(url, { headers, signal: controller.signal }).then((res) => {
    expect(res.status).toBe(200)
    const reader = res.body!.getReader()
    const decoder = new TextDecoder()
    void (async () => {
      for (;;) {
        const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }))
        if (done) return
        text += decoder.decode(value, { stream: true })
        const blocks = text.split('\n\n')
        text = blocks.pop() ?? ''
        for (const block of blocks) {
          const lines = block.split('\n')
          const data = lines.find((l) => l.startsWith('data: '))
          if (!data) continue
          const id = lines.find((l) => l.startsWith('id: '))?.slice(4)
          events.push({ ...(id ? { id } : {}), data: JSON.parse(data.slice(6)) as SseEvent['data'] })
        }
      }
    })()
  })
  return {
    events,
    ready,
    async waitFor(count: number) {
      const until = Date.now() + 5000
      while (events.length < count && Date.now() < until) await new Promise((r) => setTimeout(r, 20))
      return events
    },
    close: () => controller.abort(),
  }
}

async function adminPush(base: string, title: string) {
  const res = await fetch(`${base}/admin/push`, {
    method: 'POST',
    headers: { ...ADMIN, 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000000', title, content: '', payload: { type: 1, id: 1 } }),
  })
  return (await res.json()) as { delivered: number }
}

/** Signs the demo resident in and registers the phone's client id; answers the stream address. */
async function phone(server: TestServer, base: string, cid: string) {
  const token = await signIn(server, '13800000000')
  expect(await call(server.app, 'member', 'updateGetuiInfo', { token, gtid: cid })).toEqual({ status: 1 })
  return `${base}/push/stream?cid=${cid}&token=${token}`
}

describe('a push stream that reconnects', () => {
  it('gets, by its Last-Event-ID, what was pushed while it was away, in order and once', async () => {
    const server = await testServer()
    servers.push(server)
    const base = await listen(server)
    const url = await phone(server, base, 'phone-away')

    const first = openStream(url)
    await first.ready
    expect(await adminPush(base, '一')).toEqual({ delivered: 1 })
    const [seen] = await first.waitFor(1)
    expect(seen).toMatchObject({ id: '1', data: { title: '一' } })
    first.close()
    await expect.poll(() => server.app.push.hub.isOpen('phone-away')).toBe(false)

    expect(await adminPush(base, '二')).toEqual({ delivered: 0 })
    expect(await adminPush(base, '三')).toEqual({ delivered: 0 })
    const again = openStream(url, { 'last-event-id': seen?.id ?? '' })
    await again.ready
    await adminPush(base, '四')
    const events = await again.waitFor(3)
    expect(events.map((e) => [e.id, e.data.title])).toEqual([
      ['2', '二'],
      ['3', '三'],
      ['4', '四'],
    ])
    again.close()

    // a stream that names no last push starts with the next one
    const fresh = openStream(url)
    await fresh.ready
    await adminPush(base, '五')
    expect((await fresh.waitFor(1)).map((e) => e.data.title)).toEqual(['五'])
    fresh.close()
  })
})

describe.runIf(TEST_PG_URL)('two instances on one PostgreSQL', () => {
  it('carry a push from the instance that sends it to the one that holds the stream, and a reconnect to the other gets what it missed', async () => {
    // one database for both: the helper keeps a database per named file
    const dir = mkdtempSync(join(tmpdir(), 'qihe-instances-'))
    dirs.push(dir)
    const dbFile = join(dir, 'shared.sqlite')
    const a = await testServer({ dbFile })
    servers.push(a)
    const b = await testServer({ dbFile })
    servers.push(b)
    const baseA = await listen(a)
    const baseB = await listen(b)
    const url = await phone(a, baseA, 'phone-two')

    const onB = openStream(url.replace(baseA, baseB))
    await onB.ready
    expect(await adminPush(baseA, '从A发出')).toEqual({ delivered: 1 })
    const [got] = await onB.waitFor(1)
    expect(got).toMatchObject({ id: '1', data: { title: '从A发出' } })
    onB.close()
    await expect.poll(() => b.app.push.hub.isOpen('phone-two')).toBe(false)

    await adminPush(baseB, '离线时发出')
    const onA = openStream(url, { 'last-event-id': '1' })
    await onA.ready
    expect((await onA.waitFor(1)).map((e) => [e.id, e.data.title])).toEqual([['2', '离线时发出']])
    onA.close()
  })

  it('migrate and seed once when three start together on an empty database', async () => {
    const name = await createPgDatabase()
    try {
      const start = () => buildServer({ settings: testSettings(), dbFile: pgUrlOf(name), distDir: '/nonexistent' })
      const apps = await Promise.all([start(), start(), start()])
      try {
        const db = apps[0].db
        const names = await sql<{ name: string; n: number }>`
          SELECT name, COUNT(*) AS n FROM kysely_migration GROUP BY name HAVING COUNT(*) > 1`.execute(db)
        expect(names.rows).toEqual([])
        const demo = await db.selectFrom('users').select('id').where('mobile', '=', '13800000000').execute()
        expect(demo).toHaveLength(1)
        const projects = await db
          .selectFrom('projects')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .execute()
        const alone = await testServer()
        servers.push(alone)
        const single = await alone.app.db
          .selectFrom('projects')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .execute()
        expect(projects).toEqual(single)
      } finally {
        for (const app of apps) await app.close()
      }
    } finally {
      await dropPgDatabase(name)
    }
  })
})
