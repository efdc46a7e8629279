import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { sha256 } from '../auth.ts'
import type { Db } from '../db/open.ts'
import type { Providers } from '../pay/provider.ts'
import type { PushHub } from '../push.ts'
import type { Settings } from '../settings.ts'
import type { SmsService } from '../sms.ts'
import { coreAdmin } from './core.ts'
import { feesAdmin } from './fees.ts'
import { mineAdmin } from './mine.ts'
import { propertyAdmin } from './property.ts'
import { paymentsAdmin } from './payments.ts'
import { purchaseAdmin } from './purchase.ts'
import { shopAdmin } from './shop.ts'

export interface AdminDeps {
  db: Db
  settings: Settings
  push: PushHub
  sms: SmsService
  /** The payment providers (refunds go back through them). */
  providers: Providers
  /** The server's clock (tests move it); use it rather than Date.now(). */
  now: () => number
}

/** Constant-time comparison of the bearer token (hashing first evens out the lengths). */
export function tokenMatches(header: string | undefined, expected: string): boolean {
  const match = /^Bearer\s+(.+)$/i.exec(header ?? '')
  if (!match?.[1] || expected === '') return false
  return timingSafeEqual(Buffer.from(sha256(match[1].trim()), 'hex'), Buffer.from(sha256(expected), 'hex'))
}

/**
 * The operator's API under /admin: what the company's staff do, so that a demo
 * and a journey can drive it. Bearer token from ADMIN_TOKEN; JSON bodies.
 * Each area registers its moves from `admin/<area>.ts` here.
 */
export async function adminRoutes(app: FastifyInstance, deps: AdminDeps): Promise<void> {
  const { settings } = deps
  // the areas' routes sit under this plugin's prefix; they get the dependencies only
  const areaDeps: AdminDeps = {
    db: deps.db,
    settings,
    push: deps.push,
    sms: deps.sms,
    now: deps.now,
    providers: deps.providers,
  }

  app.addHook('onRequest', async (request, reply) => {
    if (!tokenMatches(request.headers.authorization, settings.adminToken)) {
      return reply.code(401).header('www-authenticate', 'Bearer').send({ error: 'unauthorized' })
    }
  })

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error({ err: error }, 'admin request failed')
    return reply.code(status).send({ error: status === 500 ? 'internal error' : (error.message ?? 'bad request') })
  })

  await app.register(coreAdmin, areaDeps)
  await app.register(propertyAdmin, areaDeps)
  await app.register(feesAdmin, areaDeps)
  await app.register(shopAdmin, areaDeps)
  await app.register(purchaseAdmin, areaDeps)
  await app.register(mineAdmin, areaDeps)
  await app.register(paymentsAdmin, areaDeps)
}
