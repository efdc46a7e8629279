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
  Refusal,
  refused,
  type Envelope,
} from './envelope.ts'
import { fromBody, fromSearch, parseQuery, type Params } from './params.ts'
import type { PushHub } from './push.ts'
import type { Settings } from './settings.ts'
import type { SmsService } from './sms.ts'

export interface ApiDeps {
  db: Db
  settings: Settings
  now: () => number
  push: PushHub
  sms: SmsService
}

/** Form bodies up to this size (pictures travel as Base64 text). */
const FORM_BODY_LIMIT = 12 * 1024 * 1024

/** The query's params (a POST may carry some there too), then the body's, which win. */
function paramsOf(query: Params, request: FastifyRequest): Params {
  const params = Object.assign(Object.create(null) as Params, query, fromBody(request.body))
  delete params.c
  delete params.m
  return params
}

/**
 * The gateway of the app: GET or POST `/api?c=<controller>&m=<method>`. Every
 * answer is an envelope with HTTP 200, also for unknown operations and faults.
 */
export async function apiRoutes(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => done(null, fromSearch(new URLSearchParams(body as string))),
  )

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const clientError = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
    if (!clientError) request.log.error({ err: error }, 'api request failed')
    return reply.code(200).send(fail(clientError ? MSG_BAD_REQUEST : MSG_BUSY))
  })

  app.route({
    method: ['GET', 'POST'],
    url: '/api',
    handler: async (request): Promise<Envelope> => {
      const query = parseQuery(request.url)
      const { c, m } = query
      const handler = findHandler(c, m)
      if (!handler) return fail(MSG_NO_OPERATION)

      const params = paramsOf(query, request)
      let signedIn: Promise<User | null> | undefined
      const user = () => (signedIn ??= userByToken(deps.db, params.token))
      const ctx: Context = {
        params,
        db: deps.db,
        settings: deps.settings,
        now: deps.now,
        user,
        requireUser: async () => {
          const me = await user()
          if (!me) throw new Refusal()
          return me
        },
        push: deps.push,
        sms: deps.sms,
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
