import type { FastifyInstance } from 'fastify'
import { sha256, userByToken } from './auth.ts'
import type { Db } from './db/open.ts'
import { deviceOfSession } from './model/pushDevices.ts'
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
}

const NOBODY: StreamOwner = { userId: 0, sessionHash: '', address: '' }

export class PushHub {
  private readonly streams = new Map<string, Stream>()
  private readonly perAddress = new Map<string, number>()

  constructor(private readonly heartbeatMs = HEARTBEAT_MS) {}

  /** Opens the stream of a client id, ending any earlier one of the same id. */
  attach(cid: string, sink: SseSink, owner: StreamOwner = NOBODY): void {
    this.detach(cid)
    const heartbeat = setInterval(() => sink.write(': ping\n\n'), this.heartbeatMs)
    heartbeat.unref?.()
    const stream: Stream = { ...owner, sink, heartbeat }
    this.streams.set(cid, stream)
    this.perAddress.set(owner.address, (this.perAddress.get(owner.address) ?? 0) + 1)
    sink.once('close', () => {
      clearInterval(heartbeat)
      // a replaced stream closing late must not remove its successor
      if (this.streams.get(cid) === stream) this.forget(cid, stream)
    })
    sink.write('retry: 3000\n: connected\n\n')
  }

  /** Sends to one client id; false when it has no open stream. */
  send(cid: string, message: PushMessage): boolean {
    const stream = this.streams.get(cid)
    if (!stream) return false
    const { title, content, payload, kind } = message
    const data = kind === undefined ? { title, content, payload } : { title, content, payload, kind }
    stream.sink.write(`data: ${JSON.stringify(data)}\n\n`)
    return true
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

  /** Ends every stream (server shutdown). */
  closeAll(): void {
    for (const cid of [...this.streams.keys()]) this.detach(cid)
  }

  private forget(cid: string, stream: Stream): void {
    this.streams.delete(cid)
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
  hub: PushHub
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
export async function pushRoutes(app: FastifyInstance, { hub, db, settings, now }: PushDeps): Promise<void> {
  app.get<{ Querystring: { cid?: string; token?: string } }>(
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
      hub.attach(cid, res, { userId: user.id, sessionHash, address: request.ip })
    },
  )
  // streams never end by themselves; end them so that closing does not wait
  app.addHook('preClose', async () => hub.closeAll())
}
