import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import pg from 'pg'
import type { Db } from './db/open.ts'
import { HEARTBEAT_MS, PushHub, type PushMessage, type SseSink, type StreamOwner } from './push.ts'

/**
 * Pushes for a server of one or several instances. A push is numbered by its
 * device's sequence and kept a day (`push_outbox`), then published on a bus
 * that every instance hears: each writes it to the streams it holds itself
 * (its `PushHub`). On PostgreSQL the bus is LISTEN/NOTIFY, so a push sent on
 * one instance reaches a phone whose stream another instance holds; on
 * SQLite (one process) it is a plain call. Ending sessions' streams goes over
 * the same bus. A stream reconnecting with the number it saw last
 * (Last-Event-ID) first gets what it missed, from whichever instance it
 * reaches.
 */

/** What goes over the bus. */
type BusEvent =
  /** pushes to devices, each with its number; without `msg` the receivers read it from the outbox */
  | { t: 'm'; to: [string, number][]; msg?: PushMessage }
  | { t: 'all'; msg: PushMessage }
  | { t: 'end-sessions'; hashes: string[] }
  | { t: 'end-user'; userId: number }
  | { t: 'end-unless'; cid: string; hash: string }

export interface PushBus {
  start(receive: (event: BusEvent) => void): Promise<void>
  publish(event: BusEvent): Promise<void>
  stop(): Promise<void>
}

/** One process: what is published is received at once. */
export function localBus(): PushBus {
  let receive: ((event: BusEvent) => void) | undefined
  return {
    start(r) {
      receive = r
      return Promise.resolve()
    },
    publish(event) {
      receive?.(event)
      return Promise.resolve()
    },
    stop() {
      receive = undefined
      return Promise.resolve()
    },
  }
}

const CHANNEL = 'qihe_push'
/** NOTIFY carries at most 8000 bytes. */
const MAX_PAYLOAD = 7000

/**
 * LISTEN/NOTIFY on the database of `url`: one connection of its own listens;
 * the notifications go out through the pool, in commit order.
 */
export function postgresBus(url: string, db: Db): PushBus {
  let client: pg.Client | undefined
  let stopped = false
  let receive: (event: BusEvent) => void = () => {}
  // a publisher waits until its own instance has heard the event, so its streams have it when it answers
  const me = randomBytes(6).toString('hex')
  let published = 0
  const heard = new Map<string, () => void>()
  const connect = async (): Promise<void> => {
    const c = new pg.Client({ connectionString: url })
    c.on('notification', (n) => {
      if (n.channel !== CHANNEL || !n.payload) return
      try {
        const { id, ...event } = JSON.parse(n.payload) as BusEvent & { id?: string }
        receive(event)
        if (id) heard.get(id)?.()
      } catch (error) {
        console.error('a push from the bus failed', error)
      }
    })
    c.on('error', (error) => {
      console.error(`push bus connection lost: ${error.message}`)
      client = undefined
      void c.end().catch(() => {})
      if (!stopped) setTimeout(() => void connect().catch(() => {}), 1000).unref()
    })
    await c.connect()
    await c.query(`LISTEN ${CHANNEL}`)
    client = c
  }
  return {
    async start(r) {
      receive = r
      await connect()
    },
    async publish(event) {
      const id = `${me}:${++published}`
      const back = new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 2000)
        heard.set(id, () => {
          clearTimeout(timer)
          resolve()
        })
      })
      try {
        await sql`SELECT pg_notify(${CHANNEL}, ${JSON.stringify({ ...event, id })})`.execute(db)
        if (client) await back
      } finally {
        heard.delete(id)
      }
    },
    async stop() {
      stopped = true
      await client?.end().catch(() => {})
      client = undefined
    },
  }
}

/** A stream is counted as open while its instance's heartbeat has been seen this recently (wall-clock). */
const STREAM_SEEN_MS = 3 * HEARTBEAT_MS
/** How long a push waits in the outbox for a phone that reconnects. */
export const OUTBOX_KEEP_MS = 24 * 3600_000
/** Missed pushes a reconnecting stream gets at most. */
const REPLAY_MAX = 100

export class PushRelay {
  /** This process: the streams it holds are registered under it. */
  readonly instance = randomBytes(8).toString('hex')
  readonly hub: PushHub
  private readonly keys = new Map<string, string>()
  private opened = 0
  private beat?: ReturnType<typeof setInterval>

  constructor(
    private readonly db: Db,
    private readonly bus: PushBus,
    private readonly now: () => number,
    heartbeatMs = HEARTBEAT_MS,
  ) {
    this.hub = new PushHub(heartbeatMs, (cid) => this.ended(cid))
  }

  async start(): Promise<void> {
    await this.bus.start((event) => this.receive(event))
    // the registry of this instance's streams stays fresh while it lives
    this.beat = setInterval(() => {
      void this.db
        .updateTable('push_streams')
        .set({ seen_at: Date.now() })
        .where('instance', 'like', `${this.instance}:%`)
        .execute()
        .catch(() => {})
    }, HEARTBEAT_MS)
    this.beat.unref()
  }

  /** Ends this instance's streams (with a retry hint) and leaves the bus. */
  async stop(): Promise<void> {
    clearInterval(this.beat)
    this.hub.closeAll()
    await this.bus.stop()
    await this.db
      .deleteFrom('push_streams')
      .where('instance', 'like', `${this.instance}:%`)
      .execute()
      .catch(() => {})
  }

  /**
   * Opens a phone's stream here. With `lastSeq` (its Last-Event-ID) the
   * pushes after that number are written first, then the new ones.
   */
  async attach(cid: string, sink: SseSink, owner: StreamOwner, lastSeq?: number): Promise<void> {
    const key = `${this.instance}:${++this.opened}`
    const replay = lastSeq !== undefined
    const start = replay ? lastSeq : await this.seqOf(cid)
    this.hub.attach(cid, sink, owner, start, replay)
    this.keys.set(cid, key)
    await this.db
      .insertInto('push_streams')
      .values({ cid, user_id: owner.userId, instance: key, seen_at: Date.now() })
      .onConflict((oc) => oc.column('cid').doUpdateSet({ user_id: owner.userId, instance: key, seen_at: Date.now() }))
      .execute()
    if (!replay) return
    const missed = await this.db
      .selectFrom('push_outbox')
      .select(['seq', 'data'])
      .where('cid', '=', cid)
      .where('seq', '>', lastSeq)
      .orderBy('seq')
      .limit(REPLAY_MAX)
      .execute()
    this.hub.replayed(
      cid,
      missed.map((row) => ({ seq: row.seq, message: JSON.parse(row.data) as PushMessage })),
    )
  }

  /** Sends to one phone by its client id; true when its stream is open on some instance. */
  async send(cid: string, message: PushMessage): Promise<boolean> {
    return (await this.toDevices({ cid }, message)) > 0
  }

  /** Sends to every phone the user is signed in on; answers how many have their stream open. */
  async toUser(userId: number, message: PushMessage): Promise<number> {
    return this.toDevices({ userId }, message)
  }

  /** Sends to every open stream of a signed-in resident (a notice for all); answers how many. */
  async toEveryone(message: PushMessage): Promise<number> {
    const event: BusEvent = { t: 'all', msg: message }
    if (JSON.stringify(event).length <= MAX_PAYLOAD) await this.bus.publish(event)
    else console.error('a notice push too long for the bus went to nobody')
    const open = await this.openStreams()
      .where('user_id', '!=', 0)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow()
    return Number(open.n)
  }

  /** Ends the streams of these sessions (signed out, expired, dropped), on every instance. */
  async endSessions(sessionHashes: readonly string[]): Promise<void> {
    if (sessionHashes.length > 0) await this.bus.publish({ t: 'end-sessions', hashes: [...sessionHashes] })
  }

  /** Ends every stream of a user (the account is gone), on every instance. */
  async endUser(userId: number): Promise<void> {
    await this.bus.publish({ t: 'end-user', userId })
  }

  /** Ends the stream of a client id unless that session owns it (the id moved to another session). */
  async endUnlessOwnedBy(cid: string, sessionHash: string): Promise<void> {
    await this.bus.publish({ t: 'end-unless', cid, hash: sessionHash })
  }

  /** Forgets pushes older than the outbox keeps them. */
  async sweepOutbox(): Promise<number> {
    const gone = await this.db
      .deleteFrom('push_outbox')
      .where('created_at', '<', this.now() - OUTBOX_KEEP_MS)
      .executeTakeFirst()
    return Number(gone.numDeletedRows)
  }

  private openStreams() {
    return this.db.selectFrom('push_streams').where('seen_at', '>', Date.now() - STREAM_SEEN_MS)
  }

  private async seqOf(cid: string): Promise<number> {
    const row = await this.db.selectFrom('push_devices').select('push_seq').where('cid', '=', cid).executeTakeFirst()
    return row?.push_seq ?? 0
  }

  /** Numbers the push for each device of `to`, keeps it, publishes it; answers how many have their stream open. */
  private async toDevices(to: { cid: string } | { userId: number }, message: PushMessage): Promise<number> {
    const data = JSON.stringify(message)
    const at = this.now()
    const numbered = await this.db.transaction().execute(async (trx) => {
      // one statement numbers every device of the push: two pushes at once get numbers of their own
      let devices = trx.updateTable('push_devices').set((eb) => ({ push_seq: eb('push_seq', '+', 1) }))
      devices = 'cid' in to ? devices.where('cid', '=', to.cid) : devices.where('user_id', '=', to.userId)
      const rows = await devices.returning(['cid', 'push_seq']).execute()
      if (rows.length === 0) return []
      await trx
        .insertInto('push_outbox')
        .values(rows.map((r) => ({ cid: r.cid, seq: r.push_seq, data, created_at: at })))
        .execute()
      return rows.map((r): [string, number] => [r.cid, r.push_seq])
    })
    if (numbered.length === 0) return 0
    const inline = JSON.stringify({ t: 'm', to: numbered, msg: message }).length <= MAX_PAYLOAD
    for (let i = 0; i < numbered.length; i += 100) {
      const part = numbered.slice(i, i + 100)
      await this.bus.publish(inline ? { t: 'm', to: part, msg: message } : { t: 'm', to: part })
    }
    const open = await this.openStreams()
      .where(
        'cid',
        'in',
        numbered.map(([cid]) => cid),
      )
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow()
    return Number(open.n)
  }

  private receive(event: BusEvent): void {
    const hub = this.hub
    switch (event.t) {
      case 'm':
        if (event.msg) for (const [cid, seq] of event.to) hub.send(cid, event.msg, seq)
        else void this.fromOutbox(event.to)
        return
      case 'all':
        hub.toEveryone(event.msg)
        return
      case 'end-sessions':
        hub.endSessions(event.hashes)
        return
      case 'end-user':
        hub.endUser(event.userId)
        return
      case 'end-unless':
        hub.endUnlessOwnedBy(event.cid, event.hash)
    }
  }

  /** A push too long for the bus: the streams held here read it from the outbox. */
  private async fromOutbox(to: [string, number][]): Promise<void> {
    for (const [cid, seq] of to) {
      if (!this.hub.isOpen(cid)) continue
      const row = await this.db
        .selectFrom('push_outbox')
        .select('data')
        .where('cid', '=', cid)
        .where('seq', '=', seq)
        .executeTakeFirst()
      if (row) this.hub.send(cid, JSON.parse(row.data) as PushMessage, seq)
    }
  }

  private ended(cid: string): void {
    const key = this.keys.get(cid)
    if (!key) return
    this.keys.delete(cid)
    void this.db
      .deleteFrom('push_streams')
      .where('cid', '=', cid)
      .where('instance', '=', key)
      .execute()
      .catch(() => {})
  }
}
