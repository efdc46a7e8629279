import { Transform } from 'node:stream'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { userByToken, type User } from './auth.ts'
import type { Context } from './context.ts'
import { findHandler } from './controllers/index.ts'
import type { Db } from './db/open.ts'
import {
  fail,
  Failure,
  MSG_BAD_REQUEST,
  MSG_BUSY,
  MSG_NO_OPERATION,
  MSG_TOO_LARGE,
  Refusal,
  refused,
  type Envelope,
} from './envelope.ts'
import { checkParams, limitsFor, parseForm, TooLarge, UPLOAD_BODY_LIMIT } from './form.ts'
import { fromBody, parseQuery, type Params } from './params.ts'
import type { Providers } from './pay/provider.ts'
import { RateGate } from './model/rates.ts'
import { MSG_POST_ONLY, POST_ONLY } from './personal.ts'
import type { PushRelay } from './pushRelay.ts'
import type { Settings } from './settings.ts'
import type { SmsService } from './sms.ts'

/** What a client over its request rate reads. */
export const MSG_TOO_FAST = '请求过于频繁，请稍后再试'
const MINUTE_MS = 60_000

export interface ApiDeps {
  db: Db
  settings: Settings
  now: () => number
  push: PushRelay
  sms: SmsService
  providers: Providers
}

/** The query's params (a POST may carry some there too), then the body's, which win. */
function paramsOf(query: Params, request: FastifyRequest, maxValue: number): Params {
  const params = Object.assign(Object.create(null) as Params, query, fromBody(request.body))
  delete params.c
  delete params.m
  checkParams(params, maxValue)
  return params
}

/** Passes a body through, failing with `TooLarge` once it grows past `limit` bytes. */
function capped(limit: number): Transform {
  let seen = 0
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      seen += chunk.length
      if (seen > limit) callback(new TooLarge('body'))
      else callback(null, chunk)
    },
  })
}

/**
 * The gateway of the app: GET or POST `/api?c=<controller>&m=<method>`. Every
 * answer is an envelope with HTTP 200, also for unknown operations and faults.
 */
export function apiRoutes(app: FastifyInstance, deps: ApiDeps): void {
  const rates = new RateGate(deps.db)
  // The form parser stops at the parameter and value limits instead of building the whole object;
  // the body's size is held to the operation's limit before parsing (below).
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: UPLOAD_BODY_LIMIT },
    (request, body, done) => {
      const { c, m } = parseQuery(request.url)
      try {
        done(null, parseForm(body as string, limitsFor(c, m).value))
      } catch (error) {
        done(error as Error, undefined)
      }
    },
  )

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    if (error.statusCode === 413) return reply.code(413).send(fail(MSG_TOO_LARGE))
    const clientError = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
    if (!clientError) request.log.error({ err: error }, 'api request failed')
    return reply.code(200).send(fail(clientError ? MSG_BAD_REQUEST : MSG_BUSY))
  })

  // answers of the API are the user's own data: never kept by a cache
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
  })

  // A HEAD request runs nothing: a HEAD send_sms would otherwise send a code.
  app.head('/api', (_request, reply) => reply.code(405).header('allow', 'GET, POST').send())

  app.route({
    method: ['GET', 'POST'],
    url: '/api',
    exposeHeadRoute: false,
    preParsing: async (request, _reply, payload) => {
      const { c, m } = parseQuery(request.url)
      const { body } = limitsFor(c, m)
      if (Number(request.headers['content-length']) > body) throw new TooLarge('body')
      return payload.pipe(capped(body))
    },
    handler: async (request): Promise<Envelope> => {
      const query = parseQuery(request.url)
      const { c, m } = query
      const handler = findHandler(c, m)
      if (!handler) return fail(MSG_NO_OPERATION)

      const params = paramsOf(query, request, limitsFor(c, m).value)
      // one client's flood is answered cheaply and leaves room for everyone else
      const perAddress = { limit: deps.settings.requestLimits.perAddressMinute, windowMs: MINUTE_MS }
      if (!(await rates.take(`api:a:${request.ip}`, perAddress, deps.now()))) return fail(MSG_TOO_FAST)
      if (request.method !== 'POST' && POST_ONLY.has(`${c}/${m}`)) return fail(MSG_POST_ONLY)
      let signedIn: Promise<User | null> | undefined
      const user = () => (signedIn ??= userByToken(deps.db, params.token, deps.now(), deps.settings.sessions))
      const ctx: Context = {
        params,
        db: deps.db,
        settings: deps.settings,
        now: deps.now,
        user,
        requireUser: async () => {
          const me = await user()
          if (!me) throw new Refusal()
          const perUser = { limit: deps.settings.requestLimits.perUserMinute, windowMs: MINUTE_MS }
          if (!(await rates.take(`api:u:${me.id}`, perUser, deps.now()))) throw new Failure(MSG_TOO_FAST)
          return me
        },
        push: deps.push,
        sms: deps.sms,
        providers: deps.providers,
        address: request.ip,
        origin: `${request.protocol}://${request.host}`,
        log: request.log,
      }
      try {
        return await handler(ctx)
      } catch (error) {
        if (error instanceof Refusal) return refused()
        if (error instanceof Failure) return fail(error.message)
        // the params may hold tokens and codes: log where it happened, not what was sent
        request.log.error({ err: error, c, m }, 'operation failed')
        return fail(MSG_BUSY)
      }
    },
  })
}
