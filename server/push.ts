import type { FastifyInstance } from 'fastify'
import { sha256, userByToken } from './auth.ts'
import type { Db } from './db/open.ts'
import { deviceOfSession } from './model/pushDevices.ts'
import type { PushRelay } from './pushRelay.ts'
import type { Settings } from './settings.ts'

/**
 * Push messages to phones over Server-Sent Events. Each phone keeps one
 * stream open under its push client id; the web push adapter of the app reads
 * it. A stream opens only for a client id that the signed-in session of the
 * request registered (`member`/`updateGetuiInfo`), and belongs to that
 * session: signing out ends it. A second stream for the same id replaces the
 * first (the phone reconnected).
 */

export interface PushMessage {
  title: string
  content: string
  /** Whatever the sender gave: an object or text, passed through unchanged. */
  payload: unknown
  /** How the app is to take the message ("click": as a tapped notification); left out when not given. */
  kind?: string
}

/** The part of an HTTP response that a stream needs. */
export interface SseSink {
  write(chunk: string): unknown
  end(): unknown
  once(event: 'close', listener: () => void): unknown
}

/** Whose stream it is. */
export interface StreamOwner {
  userId: number
  sessionHash: string
  /** The client's address, for the cap per address. */
  address: string
}

export const HEARTBEAT_MS = 25_000

interface Stream extends StreamOwner {
  sink: SseSink
  heartbeat: ReturnType<typeof setInterval>
  /** The device's number of the last push written; older or repeated ones are not written again. */
  lastSeq: number
  /** While the missed pushes are read back, new ones wait here, to keep their order. */
  pending?: { message: PushMessage; seq: number }[]
}

/** How a stream that ends for the server's shutdown tells the phone to come back (to another instance). */
export const SHUTDOWN_RETRY_MS = 1000

const NOBODY: StreamOwner = { userId: 0, sessionHash: '', address: '' }

export class PushHub {
  private readonly streams = new Map<string, Stream>()
  private readonly perAddress = new Map<string, number>()

  /** Open streams of one user and of one session (a reconnect of `cid` itself not counted). */
  openOf(userId: number, sessionHash: string, cid: string): { user: number; session: number } {
    let user = 0
    let session = 0
    for (const [id, stream] of this.streams) {
      if (id === cid) continue
      if (stream.userId === userId) user++
      if (stream.sessionHash === sessionHash) session++
    }
    return { user, session }
  }

  /** `onEnd` hears of every stream that ends (closed, replaced, ended by the server). */
  constructor(
    private readonly heartbeatMs = HEARTBEAT_MS,
    private readonly onEnd?: (cid: string, stream: StreamOwner) => void,
  ) {}

  /**
   * Opens the stream of a client id, ending any earlier one of the same id.
   * `lastSeq` is the number of the last push the phone saw (its Last-Event-ID);
   * with `replaying`, pushes wait until `replayed` writes the missed ones first.
   */
  attach(cid: string, sink: SseSink, owner: StreamOwner = NOBODY, lastSeq = 0, replaying = false): void {
    this.detach(cid)
    const heartbeat = setInterval(() => sink.write(': ping\n\n'), this.heartbeatMs)
    heartbeat.unref?.()
    const stream: Stream = { ...owner, sink, heartbeat, lastSeq, ...(replaying ? { pending: [] } : {}) }
    this.streams.set(cid, stream)
    this.perAddress.set(owner.address, (this.perAddress.get(owner.address) ?? 0) + 1)
    sink.once('close', () => {
      clearInterval(heartbeat)
      // a replaced stream closing late must not remove its successor
      if (this.streams.get(cid) === stream) this.forget(cid, stream)
    })
    sink.write('retry: 3000\n: connected\n\n')
  }

  /**
   * Sends to one client id; false when it has no open stream. A push numbered
   * by the device's sequence (`seq`) goes out as the event's id, once.
   */
  send(cid: string, message: PushMessage, seq?: number): boolean {
    const stream = this.streams.get(cid)
    if (!stream) return false
    if (seq !== undefined && stream.pending) {
      stream.pending.push({ message, seq })
      return true
    }
    this.write(stream, message, seq)
    return true
  }

  /** Writes the pushes a reconnecting stream missed, then those that came meanwhile, in order. */
  replayed(cid: string, missed: readonly { message: PushMessage; seq: number }[]): void {
    const stream = this.streams.get(cid)
    if (!stream) return
    const waiting = stream.pending ?? []
    delete stream.pending
    for (const { message, seq } of [...missed, ...waiting].sort((a, b) => a.seq - b.seq)) {
      this.write(stream, message, seq)
    }
  }

  private write(stream: Stream, message: PushMessage, seq?: number): void {
    if (seq !== undefined && seq <= stream.lastSeq) return
    const { title, content, payload, kind } = message
    const data = kind === undefined ? { title, content, payload } : { title, content, payload, kind }
    const id = seq === undefined ? '' : `id: ${seq}\n`
    if (seq !== undefined) stream.lastSeq = seq
    stream.sink.write(`${id}data: ${JSON.stringify(data)}\n\n`)
  }

  /** Sends to every phone of a user that has its stream open; answers how many. */
  toUser(userId: number, message: PushMessage): number {
    let delivered = 0
    for (const [cid, stream] of this.streams) if (stream.userId === userId && this.send(cid, message)) delivered++
    return delivered
  }

  /** Sends to every open stream of a signed-in resident (a notice for all); answers how many. */
  toEveryone(message: PushMessage): number {
    let delivered = 0
    for (const [cid, stream] of this.streams) if (stream.userId !== 0 && this.send(cid, message)) delivered++
    return delivered
  }

  /** Ends the streams of these sessions (signed out, expired, dropped). */
  endSessions(sessionHashes: readonly string[]): void {
    if (sessionHashes.length === 0) return
    const ended = new Set(sessionHashes)
    for (const [cid, stream] of [...this.streams]) if (ended.has(stream.sessionHash)) this.detach(cid)
  }

  /** Ends every stream of a user (the account is gone). */
  endUser(userId: number): void {
    for (const [cid, stream] of [...this.streams]) if (stream.userId === userId) this.detach(cid)
  }

  /** Ends the stream of a client id unless that session owns it (the id moved to another session). */
  endUnlessOwnedBy(cid: string, sessionHash: string): void {
    const stream = this.streams.get(cid)
    if (stream && stream.sessionHash !== sessionHash) this.detach(cid)
  }

  isOpen(cid: string): boolean {
    return this.streams.has(cid)
  }

  get size(): number {
    return this.streams.size
  }

  openFrom(address: string): number {
    return this.perAddress.get(address) ?? 0
  }

  /** The open streams' client ids with their users. */
  openStreams(): { cid: string; userId: number }[] {
    return [...this.streams].map(([cid, stream]) => ({ cid, userId: stream.userId }))
  }

  /** Ends every stream (server shutdown), telling each phone to reconnect soon, to this or another instance. */
  closeAll(): void {
    for (const stream of this.streams.values()) stream.sink.write(`retry: ${SHUTDOWN_RETRY_MS}\n\n`)
    for (const cid of [...this.streams.keys()]) this.detach(cid)
  }

  private forget(cid: string, stream: Stream): void {
    this.streams.delete(cid)
    this.onEnd?.(cid, stream)
    const left = (this.perAddress.get(stream.address) ?? 1) - 1
    if (left > 0) this.perAddress.set(stream.address, left)
    else this.perAddress.delete(stream.address)
  }

  private detach(cid: string): void {
    const stream = this.streams.get(cid)
    if (!stream) return
    clearInterval(stream.heartbeat)
    this.forget(cid, stream)
    stream.sink.end()
  }
}

const CLIENT_ID = /^[\w.:-]{1,128}$/

export interface PushDeps {
  relay: PushRelay
  db: Db
  settings: Settings
  now: () => number
}

/**
 * `GET /push/stream?cid=…&token=…`: the phone's end of the push channel. The
 * token is the session's own (query and log show it as ***); the stream opens
 * only for a client id that this session registered, within the caps of open
 * streams per address and in all.
 */
export function pushRoutes(app: FastifyInstance, { relay, db, settings, now }: PushDeps): void {
  const hub = relay.hub
  app.get<{ Querystring: { cid?: string; token?: string; last_event_id?: string } }>(
    '/push/stream',
    { exposeHeadRoute: false },
    async (request, reply) => {
      const cid = String(request.query.cid ?? '')
      if (!CLIENT_ID.test(cid)) return reply.code(400).send({ error: 'cid is required' })
      const token = String(request.query.token ?? '')
      const user = await userByToken(db, token, now(), settings.sessions)
      const sessionHash = sha256(token)
      const device = user ? await deviceOfSession(db, cid, sessionHash) : undefined
      if (!user || device?.user_id !== user.id) {
        return reply.code(403).send({ error: 'this client id is not registered for this session' })
      }
      const { streamsPerAddress, streamsTotal } = settings.pushLimits
      const reconnect = hub.isOpen(cid) ? 1 : 0
      if (hub.size - reconnect >= streamsTotal) return reply.code(503).send({ error: 'too many open streams' })
      if (hub.openFrom(request.ip) - reconnect >= streamsPerAddress) {
        return reply.code(429).send({ error: 'too many open streams from this address' })
      }
      const mine = hub.openOf(user.id, sessionHash, cid)
      if (mine.session >= settings.pushLimits.streamsPerSession || mine.user >= settings.pushLimits.streamsPerUser) {
        return reply.code(429).send({ error: 'too many open streams for this account' })
      }
      reply.hijack()
      const res = reply.raw
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
        'x-content-type-options': 'nosniff',
      })
      res.socket?.setNoDelay(true)
      // a reconnecting EventSource names the last push it saw; a new one may name it in the query
      const last = lastEventId(request.headers['last-event-id'] ?? request.query.last_event_id)
      await relay.attach(cid, res, { userId: user.id, sessionHash, address: request.ip }, last)
    },
  )
  // streams never end by themselves; end them so that closing does not wait
  app.addHook('preClose', () => relay.stop())
}

function lastEventId(value: unknown): number | undefined {
  const first: unknown = Array.isArray(value) ? value[0] : value
  const text = typeof first === 'string' || typeof first === 'number' ? String(first) : ''
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined
}
