import type { FastifyBaseLogger } from 'fastify'
import type { User } from './auth.ts'
import type { Db } from './db/open.ts'
import type { Envelope } from './envelope.ts'
import type { Params } from './params.ts'
import type { PushHub } from './push.ts'
import type { Settings } from './settings.ts'
import type { SmsService } from './sms.ts'

/** What an operation handler gets for one request to `/api`. */
export interface Context {
  params: Params
  db: Db
  settings: Settings
  /** Milliseconds since the epoch; injectable for tests. */
  now(): number
  /** The signed-in user of `params.token`, or null. */
  user(): User | null
  /** The signed-in user; otherwise the request is answered with status 403. */
  requireUser(): User
  push: PushHub
  sms: SmsService
  log: FastifyBaseLogger
}

export type Handler = (ctx: Context) => Envelope | Promise<Envelope>

/** One controller `c`: its methods `m`. */
export type Controller = Readonly<Record<string, Handler>>
