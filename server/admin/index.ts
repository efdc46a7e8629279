import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { sha256 } from '../auth.ts'
import { sql, type Db } from '../db/open.ts'
import { publish, type AppSystem } from '../model/appVersion.ts'
import type { PushHub } from '../push.ts'
import type { Settings } from '../settings.ts'
import type { SmsService } from '../sms.ts'

export interface AdminDeps {
  db: Db
  settings: Settings
  push: PushHub
  sms: SmsService
}

/** Constant-time comparison of the bearer token (hashing first evens out the lengths). */
export function tokenMatches(header: string | undefined, expected: string): boolean {
  const match = /^Bearer\s+(.+)$/i.exec(header ?? '')
  if (!match?.[1] || expected === '') return false
  return timingSafeEqual(Buffer.from(sha256(match[1].trim()), 'hex'), Buffer.from(sha256(expected), 'hex'))
}

type Body = Record<string, unknown>

function bodyOf(request: FastifyRequest): Body {
  const body = request.body
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {}
}

function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error })
}

const KIND = /^[a-z]{1,20}$/
const VERSION = /^\d{1,4}(\.\d{1,4}){1,3}$/

/**
 * The operator's side of the demo: send a push (an optional `kind` reaches the
 * phone with it, e.g. "click" to act as a tapped notification), read the last SMS code of a
 * number, publish an app release. Bearer token from ADMIN_TOKEN; JSON bodies.
 */
export async function adminRoutes(app: FastifyInstance, deps: AdminDeps): Promise<void> {
  const { db, settings, push, sms } = deps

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

  app.post('/push', (request, reply) => {
    const body = bodyOf(request)
    const { title, content = '', payload = null, kind = null } = body
    if (typeof title !== 'string' || title === '') return badRequest(reply, 'title is required')
    if (typeof content !== 'string') return badRequest(reply, 'content must be text')
    if (kind !== null && (typeof kind !== 'string' || !KIND.test(kind))) {
      return badRequest(reply, 'kind must be 1 to 20 letters a-z')
    }

    let cids: string[]
    if (typeof body.cid === 'string' && body.cid !== '') {
      cids = [body.cid]
    } else if (typeof body.mobile === 'string' || typeof body.uid === 'number' || typeof body.uid === 'string') {
      const row = (
        typeof body.mobile === 'string'
          ? sql(db, 'SELECT push_cid FROM users WHERE mobile = ?').get(body.mobile)
          : sql(db, 'SELECT push_cid FROM users WHERE id = ?').get(Number(body.uid))
      ) as { push_cid: string | null } | undefined
      if (!row) return reply.code(404).send({ error: 'no such user' })
      cids = row.push_cid ? [row.push_cid] : []
    } else {
      return badRequest(reply, 'one of mobile, uid or cid is required')
    }
    const message = kind === null ? { title, content, payload } : { title, content, payload, kind }
    const delivered = cids.filter((cid) => push.send(cid, message)).length
    return { delivered }
  })

  app.get<{ Querystring: { mobile?: string } }>('/sms', (request, reply) => {
    const last = sms.lastCode(String(request.query.mobile ?? ''))
    if (!last) return reply.code(404).send({ error: 'no code was sent to this number' })
    return { code: last.code, type: last.type }
  })

  app.post('/app-version', (request, reply) => {
    const { system, version, verify, download } = bodyOf(request)
    if (system !== 'android' && system !== 'ios') return badRequest(reply, 'system must be "android" or "ios"')
    if (typeof version !== 'string' || !VERSION.test(version)) return badRequest(reply, 'version must look like 1.0.8')
    const verifyFlag = Number(verify ?? 1)
    if (verifyFlag !== 0 && verifyFlag !== 1) return badRequest(reply, 'verify must be 1 or 0')
    if (typeof download !== 'string' || !/^(https?:\/\/|\/)\S+$/.test(download)) {
      return badRequest(reply, 'download must be an http(s) address or a path of this server')
    }
    const release = { version, verify: verifyFlag, download }
    publish(db, system satisfies AppSystem, release)
    return { system, ...release }
  })
}
