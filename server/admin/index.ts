import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { sha256 } from '../auth.ts'
import { MOVES } from '../moves/index.ts'
import { MoveError, serveMoves, type MoveDeps } from '../moves/kit.ts'
import { TOKEN_ACTOR } from '../staff/roles.ts'
import { coreAdmin } from './core.ts'

export type AdminDeps = MoveDeps

/** Constant-time comparison of the bearer token (hashing first evens out the lengths). */
export function tokenMatches(header: string | undefined, expected: string): boolean {
  const match = /^Bearer\s+(.+)$/i.exec(header ?? '')
  if (!match?.[1] || expected === '') return false
  return timingSafeEqual(Buffer.from(sha256(match[1].trim()), 'hex'), Buffer.from(sha256(expected), 'hex'))
}

/**
 * The operator's API under /admin: the staff moves (`moves/`) for scripts and
 * journeys, done as the token's own actor and logged like a staff member's,
 * and the last SMS code of a number for a demo without an SMS gateway.
 * Bearer token from ADMIN_TOKEN; JSON bodies.
 */
export async function adminRoutes(app: FastifyInstance, deps: AdminDeps): Promise<void> {
  const { settings } = deps
  const moveDeps: MoveDeps = {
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
    // a provider's refusal (502) is told as it came
    if (error instanceof MoveError && error.statusCode === 502) {
      return reply.code(502).send({ error: error.message, ...error.extra })
    }
    const status = typeof error.statusCode === 'number' && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error({ err: error }, 'admin request failed')
    return reply.code(status).send({ error: status === 500 ? 'internal error' : (error.message ?? 'bad request') })
  })

  await app.register(coreAdmin, moveDeps)
  serveMoves(app, moveDeps, MOVES, () => TOKEN_ACTOR)
}
