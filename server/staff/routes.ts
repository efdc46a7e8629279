/*
 * The code serves the staff console's sign-in, session check and moves. Login is registered on the
 * outer app and answers with a session cookie and a CSRF token. The other routes sit in a nested
 * scope whose hook loads the session, checks the token on writes and puts the result on
 * `request.staff`, from which the handlers take the actor. Errors thrown on either level end in
 * one handler, which decides what the client may read.
 */
import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { MoveError, serveMoves, type MoveDeps } from '../moves/kit.ts'
import { MOVES } from '../moves/index.ts'
import { endStaffSession, login, staffSession, STAFF_LIMITS } from '../model/staff.ts'
import { bodyParams } from '../admin/params.ts'
import { text } from '../params.ts'
import { ROLE_NAMES, type Actor } from './roles.ts'

export const STAFF_COOKIE = 'qihe_staff'
export const CSRF_HEADER = 'x-csrf-token'

/**
 * Optional because only requests that passed `guard` carry it; the login route never does.
 */
declare module 'fastify' {
  interface FastifyRequest {
    staff?: { actor: Actor; csrf: string; username: string; token: string }
  }
}

/** The staff cookie's value from the Cookie header. */
export function cookieToken(header: string | undefined): string {
  // A value may itself contain `=`, so the pieces are joined again: `qihe_staff=ab=c` yields
  // `ab=c`. The first matching cookie wins, and no match gives an empty string.
  for (const part of (header ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=')
    if (name === STAFF_COOKIE) return rest.join('=')
  }
  return ''
}

/**
 * `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Clearing must repeat the same name and path, or the browser would keep the old cookie beside the
 * new one.
 */
function cookie(value: string, secure: boolean, clear = false): string {
  const parts = [`${STAFF_COOKIE}=${value}`, 'Path=/staff', 'HttpOnly', 'SameSite=Strict']
  if (secure) parts.push('Secure')
  if (clear) parts.push('Max-Age=0')
  return parts.join('; ')
}

function me(actor: Actor, username: string) {
  if (actor.kind !== 'staff') return null
  return {
    id: actor.id,
    name: actor.name,
    username,
    role: actor.role,
    role_name: ROLE_NAMES[actor.role],
    communities: actor.communities,
  }
}

/**
 * The staff console's API under /staff/api: sign-in by user name or mobile
 * and password, a session in an HttpOnly SameSite=Strict cookie, and the
 * staff moves. Every write carries the session's CSRF token in a header.
 */
export async function staffRoutes(app: FastifyInstance, deps: MoveDeps): Promise<void> {
  // `Secure` is set only under an https address, since browsers do not generally store or send
  // such a cookie over plain http.
  const secure = deps.settings.publicUrl.startsWith('https:')
  const limits = { ...STAFF_LIMITS, idleMs: deps.settings.staffIdleMs }

  // A `MoveError` with status 502 keeps its own text and extra fields. Other errors below 500 keep
  // their status, and everything else becomes a logged 500 whose details stay out of the answer.
  app.setErrorHandler((error: { statusCode?: number; message?: string; text?: string }, request, reply) => {
    if (error instanceof MoveError && error.statusCode === 502) {
      return reply.code(502).send({ error: error.message, msg: error.text, ...error.extra })
    }
    const status = typeof error.statusCode === 'number' && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error({ err: error }, 'staff request failed')
    const msg =
      error instanceof MoveError
        ? error.text
        : status === 500
          ? '服务器繁忙，请稍后再试'
          : status === 413
            ? '内容过大'
            : '请求有误'
    return reply.code(status).send({ error: status === 500 ? 'internal error' : (error.message ?? 'bad request'), msg })
  })

  app.post('/login', async (request, reply) => {
    const p = bodyParams(request, {
      login: text('请输入用户名或手机号', { max: 40 }),
      password: text('请输入密码', { max: 128 }),
    })
    const result = await login(
      deps.db,
      { login: p.login, password: p.password, address: request.ip },
      deps.now(),
      limits,
    )
    // Only a wrong name or password is 401; the remaining refusals, such as a locked account, are
    // 429.
    if (!result.ok)
      return reply.code(result.reason === 'wrong' ? 401 : 429).send({ error: result.reason, msg: result.msg })
    reply.header('set-cookie', cookie(result.token, secure))
    return { csrf: result.csrf, me: me(result.actor, p.login) }
  })

  // every other route needs a live session, and every write its CSRF token
  const guard = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = cookieToken(request.headers.cookie)
    const session = await staffSession(deps.db, token, deps.now(), limits)
    if (!session) return reply.code(401).send({ error: 'not signed in', msg: '请先登录' })
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      const sent = request.headers[CSRF_HEADER]
      if (typeof sent !== 'string' || !sameText(sent, session.csrf)) {
        return reply.code(403).send({ error: 'csrf', msg: '页面已过期，请刷新后重试' })
      }
    }
    request.staff = { ...session, token }
  }

  // Fastify confines a hook to the scope it is added in, so `guard` covers these routes but not
  // `/login`. A route added outside would be open.
  await app.register((scoped) => {
    scoped.addHook('preHandler', guard)
    scoped.get('/me', (request) => {
      const s = request.staff
      if (!s) throw new MoveError(401, 'not signed in', '请先登录')
      return { csrf: s.csrf, me: me(s.actor, s.username) }
    })
    // Being a POST, this needs the CSRF token too, so another site cannot sign a member out. The
    // session is ended on the server as well as in the browser.
    scoped.post('/logout', async (request, reply) => {
      if (request.staff) await endStaffSession(deps.db, request.staff.token)
      reply.header('set-cookie', cookie('', secure, true))
      return { ok: true }
    })
    serveMoves(scoped, deps, MOVES, (request) => {
      if (!request.staff) throw new MoveError(401, 'not signed in', '请先登录')
      return request.staff.actor
    })
  })
}
