import type { FastifyInstance } from 'fastify'
import { schemaIsCurrent, type Db } from './db/open.ts'

/**
 * For a load balancer or an orchestrator: `GET /healthz` answers while the
 * process runs; `GET /readyz` only while it should get traffic: the database
 * answers and every migration this server knows is applied. Once a
 * shutdown has begun, Fastify answers every request 503 (this one too), so
 * the balancer moves on.
 */
export function healthRoutes(app: FastifyInstance, { db }: { db: Db }): void {
  app.get('/healthz', { logLevel: 'warn' }, async (_request, reply) => {
    return reply.header('cache-control', 'no-store').send({ status: 'ok' })
  })

  app.get('/readyz', { logLevel: 'warn' }, async (_request, reply) => {
    reply.header('cache-control', 'no-store')
    try {
      if (!(await schemaIsCurrent(db))) return reply.code(503).send({ ready: false, reason: 'migrations pending' })
    } catch {
      return reply.code(503).send({ ready: false, reason: 'database unreachable' })
    }
    return reply.send({ ready: true })
  })
}

/**
 * A request that finishes during a shutdown closes its connection, so that
 * the close waits for the requests in flight, not for kept-alive connections
 * to time out. Installed on the root server, for every route.
 */
export function closeConnectionsOnShutdown(app: FastifyInstance): void {
  let closing = false
  app.addHook('preClose', (done) => {
    closing = true
    done()
  })
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close')
  })
}
