import type { FastifyInstance } from 'fastify'

/**
 * Push messages to phones over Server-Sent Events. Each phone keeps one
 * stream open under its push client id; the web push adapter of the app reads
 * it. A second stream for the same id replaces the first (the phone reconnected).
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

export const HEARTBEAT_MS = 25_000

interface Stream {
  sink: SseSink
  heartbeat: ReturnType<typeof setInterval>
}

export class PushHub {
  private readonly streams = new Map<string, Stream>()

  constructor(private readonly heartbeatMs = HEARTBEAT_MS) {}

  /** Opens the stream of a client id, ending any earlier one of the same id. */
  attach(cid: string, sink: SseSink): void {
    this.detach(cid)
    const heartbeat = setInterval(() => sink.write(': ping\n\n'), this.heartbeatMs)
    heartbeat.unref?.()
    const stream: Stream = { sink, heartbeat }
    this.streams.set(cid, stream)
    sink.once('close', () => {
      clearInterval(heartbeat)
      // a replaced stream closing late must not remove its successor
      if (this.streams.get(cid) === stream) this.streams.delete(cid)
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

  isOpen(cid: string): boolean {
    return this.streams.has(cid)
  }

  get size(): number {
    return this.streams.size
  }

  /** Ends every stream (server shutdown). */
  closeAll(): void {
    for (const cid of [...this.streams.keys()]) this.detach(cid)
  }

  private detach(cid: string): void {
    const stream = this.streams.get(cid)
    if (!stream) return
    clearInterval(stream.heartbeat)
    this.streams.delete(cid)
    stream.sink.end()
  }
}

const CLIENT_ID = /^[\w.:-]{1,128}$/

/** `GET /push/stream?cid=…`: the phone's end of the push channel. */
export async function pushRoutes(app: FastifyInstance, { hub }: { hub: PushHub }): Promise<void> {
  app.get<{ Querystring: { cid?: string } }>('/push/stream', { exposeHeadRoute: false }, (request, reply) => {
    const cid = String(request.query.cid ?? '')
    if (!CLIENT_ID.test(cid)) return reply.code(400).send({ error: 'cid is required' })
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    })
    res.socket?.setNoDelay(true)
    hub.attach(cid, res)
  })
  // streams never end by themselves; end them so that closing does not wait
  app.addHook('preClose', async () => hub.closeAll())
}
