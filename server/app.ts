import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import { adminRoutes } from './admin/index.ts'
import { compressAnswers } from './compress.ts'
import { closeConnectionsOnShutdown, healthRoutes } from './health.ts'
import { capConnections, fastifyConnectionOptions } from './connections.ts'
import { bindEvents, EventHub } from './events.ts'
import { apiRoutes } from './api.ts'
import { isPostgresUrl, openDatabase, underStartupLock, type Db } from './db/open.ts'
import { mediaRoutes } from './media/index.ts'
import { storedSecret } from './model/smsCodes.ts'
import { securityHeaders } from './headers.ts'
import { uploadRoutes } from './media/uploads.ts'
import { pushRoutes } from './push.ts'
import { localBus, postgresBus, PushRelay } from './pushRelay.ts'
import { shortLogStream } from './log.ts'
import { redactUrl } from './redact.ts'
import { buildProviders, type Providers } from './pay/index.ts'
import { notifyRoutes } from './pay/notify.ts'
import { sandboxRoutes } from './pay/sandbox.ts'
import type { Transport } from './pay/transport.ts'
import { connectOrderMessages } from './model/orderMessages.ts'
import { sweep } from './model/orderExpiry.ts'
import { seedIfEmpty } from './seed/index.ts'
import { smsLogMode, type Settings } from './settings.ts'
import { senderFor, SmsService, type SmsSender } from './sms.ts'
import { webRoutes } from './web.ts'
import { staffRoutes } from './staff/routes.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    push: PushRelay
    sms: SmsService
    /** This server's listeners of order changes (`events.on('shopOrder', …)`). */
    events: EventHub
    settings: Settings
    providers: Providers
  }
}

export interface BuildOptions {
  settings: Settings
  /**
   * Database file; ':memory:' (the default) for tests, or the image of a database to start from a copy of;
   * a `postgres://` URL runs on PostgreSQL.
   */
  dbFile?: string | Buffer
  /** Request log on standard output, in the settings' LOG_FORMAT. */
  logger?: boolean
  /** Request log into this stream instead, as JSON lines (tests read it). */
  logStream?: { write(line: string): void }
  /** The clock, in ms since the epoch. */
  now?: () => number
  /** Where SMS codes go; by default as SMS_MODE says. */
  smsSender?: SmsSender
  /** The built app; defaults to dist/ beside server/. */
  distDir?: string
  /** Fill an empty database with the demo company (default true). */
  seed?: boolean
  pushHeartbeatMs?: number
  /** How the real payment providers' APIs are reached (tests put a fake provider here). */
  paymentTransport?: Transport
  /** The payment providers instead of those the settings make (tests). */
  providers?: Providers
  /** How often the sweep ends unpaid orders past their pay window (ms; 0: never, tests call it). */
  sweepMs?: number
}

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url))

interface LoggableRequest {
  method?: string
  url?: string
  ip?: string
  socket?: { remoteAddress?: string }
}

/** The request log shows the URL with tokens, codes and phone numbers hidden. */
const serializers = {
  req(request: LoggableRequest) {
    return {
      method: request.method,
      url: redactUrl(request.url ?? ''),
      remoteAddress: request.ip ?? request.socket?.remoteAddress,
    }
  },
}

function loggerOption(options: BuildOptions) {
  if (options.logStream) return { level: 'info', serializers, stream: options.logStream }
  if (options.logger) {
    if (options.settings.logFormat === 'json') return { level: 'info', serializers }
    return { level: 'info', serializers, stream: shortLogStream(process.stdout) }
  }
  return false
}

/** The whole server, ready to `listen` or to `inject` into. */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options
  const now = options.now ?? Date.now
  const db = await openDatabase(options.dbFile ?? ':memory:', { poolSize: settings.dbPoolSize })
  // instances that start together on one PostgreSQL seed once
  if (options.seed ?? true) await underStartupLock(db, () => seedIfEmpty(db, now()))
  const events = new EventHub()
  bindEvents(db, events)
  connectOrderMessages(events)

  // pushes cross instances through the database they share; one process needs no more than a call
  const source = options.dbFile ?? ':memory:'
  const bus = isPostgresUrl(source) ? postgresBus(source, db) : localBus()
  const push = new PushRelay(db, bus, now, options.pushHeartbeatMs)
  await push.start()
  // the codes' HMAC key: the setting, or a random one kept with the data (codes survive a restart)
  const smsSecret =
    settings.smsLimits.secret || (await storedSecret(db, 'sms_secret', () => randomBytes(32).toString('hex')))
  const sms = new SmsService(
    db,
    options.smsSender ?? senderFor(smsLogMode(settings)),
    now,
    smsSecret,
    settings.smsLimits,
  )

  const providers = options.providers ?? buildProviders(settings, now, options.paymentTransport)

  const app = Fastify({
    logger: loggerOption(options),
    routerOptions: { ignoreTrailingSlash: true },
    // idle kept-alive phones must not hold a shutdown up; requests in flight finish (the streams end in preClose)
    forceCloseConnections: 'idle',
    ...fastifyConnectionOptions(settings.connections),
  })
  capConnections(app.server, settings.connections)
  app.decorate('db', db)
  app.decorate('push', push)
  app.decorate('events', events)
  app.decorate('sms', sms)
  app.decorate('settings', settings)
  app.decorate('providers', providers)
  const sweepMs = options.sweepMs ?? 30_000
  if (sweepMs > 0) {
    const timer = setInterval(() => {
      sweep(db, now(), settings.payLimits.payWindowMs, settings.dataDir).catch((error: unknown) =>
        app.log.error({ err: error }, 'sweep failed'),
      )
      // every instance sweeps; each statement claims its own rows, so nothing is done twice
      push.sweepOutbox().catch((error: unknown) => app.log.error({ err: error }, 'push outbox sweep failed'))
    }, sweepMs)
    timer.unref()
    app.addHook('onClose', () => Promise.resolve(clearInterval(timer)))
  }
  app.addHook('onClose', async () => db.destroy())
  await securityHeaders(app, settings)

  // the default handler would log the URL as it came, secrets and all
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }))

  await compressAnswers(app)
  await app.register(apiRoutes, { db, settings, now, push, sms, providers })
  closeConnectionsOnShutdown(app)
  await app.register(healthRoutes, { db })
  await app.register(pushRoutes, { relay: push, db, settings, now })
  await app.register(adminRoutes, { prefix: '/admin', db, settings, push, sms, now, providers })
  await app.register(staffRoutes, { prefix: '/staff/api', db, settings, push, sms, now, providers })
  await app.register(uploadRoutes, { prefix: '/media/upload', settings, db })
  await app.register(mediaRoutes, { prefix: '/media', db, settings, now })
  await app.register(sandboxRoutes, { db, settings, now })
  await app.register(notifyRoutes, { db, settings, now, providers })
  await app.register(webRoutes, { settings, distDir: options.distDir ?? DEFAULT_DIST })
  return app
}
