import type { FastifyInstance, FastifyRequest } from 'fastify'
import { AdminError } from '../admin/params.ts'
import { inTransaction, type Db } from '../db/open.ts'
import { check, type ParamsOf, type Spec } from '../params.ts'
import type { Providers } from '../pay/provider.ts'
import type { PushRelay } from '../pushRelay.ts'
import type { Settings } from '../settings.ts'
import type { SmsService } from '../sms.ts'
import { inScope, mayDo, scopeOf, type Actor, type Role } from '../staff/roles.ts'
import { writeAudit } from '../model/audit.ts'
import { FileAnswer } from './csv.ts'
import { announceEvent, bindEvents, EventHub, type ServerEvents } from '../events.ts'

export interface MoveDeps {
  db: Db
  settings: Settings
  push: PushRelay
  sms: SmsService
  /** The payment providers (refunds go back through them). */
  providers: Providers
  /** The server's clock (tests move it); use it rather than Date.now(). */
  now: () => number
}

/** What a move runs with: the transaction, the actor and their communities, and the log. */
export interface MoveContext extends MoveDeps {
  /** The move's transaction; the audit line goes into it too. */
  db: Db
  actor: Actor
  /** The communities the actor sees; null: all. Lists filter by it. */
  scope: number[] | null
  /** Refuses (403) a record of a community outside the actor's. */
  checkCommunity(communityId: number): void
  /** Writes a line of the audit log in the move's transaction. */
  record(recordType: string, recordId: number | string, changes: unknown): Promise<void>
  /** Runs once the move is committed (pushes to phones). */
  afterCommit(work: () => unknown): void
}

/**
 * One thing the company's staff do. The admin API (bearer token) and the
 * staff console (session) serve every move at the same path, with the same
 * parameters and the same rules; `roles` says who besides 管理员 may.
 */
export interface Move<S extends Spec = Spec> {
  /** the audit log's action, e.g. "workOrder.accept" */
  name: string
  method: 'GET' | 'POST'
  /** under /admin and /staff/api, e.g. "/work-orders/:id/accept" */
  path: string
  roles: readonly Role[]
  /** read from the path, query and body together (the path's values win) */
  params: S
  /** a read changes nothing and writes no audit line unless it records one itself */
  read?: boolean
  /** bytes of the JSON body, when more than the server's default */
  bodyLimit?: number
  /**
   * The move calls a provider (a refund): it claims its record by a
   * conditional update itself, runs outside a transaction (no database
   * connection waits on the network) and logs its outcome once the provider answered.
   */
  callsProvider?: boolean
  run(ctx: MoveContext, params: ParamsOf<S>): Promise<unknown>
}

/** Keeps the parameter spec's type for `run`. */
export function move<S extends Spec>(definition: Move<S>): Move {
  return definition
}

/** A refusal of a move: its HTTP status, the admin API's message and the console's Chinese text. */
export class MoveError extends AdminError {
  constructor(
    statusCode: number,
    message: string,
    readonly text: string,
    /** more fields of the error's answer */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(statusCode, message)
  }
}

export const NOT_ALLOWED = '您的角色无权进行此操作'
export const OUT_OF_SCOPE = '该记录不属于您负责的小区'

function recordOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/**
 * Does a move for an actor: the role first, then in one transaction the
 * move itself (which checks the record's community) and its audit line; the
 * pushes once it is committed. A write that recorded nothing itself is
 * logged with its parameters.
 */
export async function perform(
  deps: MoveDeps,
  m: Move,
  actor: Actor,
  raw: Record<string, unknown>,
  address: string,
): Promise<unknown> {
  if (!mayDo(actor, m.roles)) throw new MoveError(403, 'this role may not do this move', NOT_ALLOWED)
  const checked = check(m.params, raw)
  if (!checked.ok) throw new MoveError(400, checked.msg, checked.msg)
  const after: (() => unknown)[] = []
  const work = async (trx: Db) => {
    // what the models announce inside the move is heard once it is committed, on the server's handle
    if (trx !== deps.db) bindEvents(trx, new AfterCommit(deps.db, after))
    let recorded = false
    const ctx: MoveContext = {
      ...deps,
      db: trx,
      actor,
      scope: scopeOf(actor),
      checkCommunity(communityId) {
        if (!inScope(actor, communityId)) throw new MoveError(403, 'the record is of another community', OUT_OF_SCOPE)
      },
      async record(recordType, recordId, changes) {
        recorded = true
        await writeAudit(trx, { actor, action: m.name, recordType, recordId, changes, address, at: deps.now() })
      },
      afterCommit(job) {
        after.push(job)
      },
    }
    const result = await m.run(ctx, checked.params)
    if (!m.read && !recorded) await ctx.record(m.name.split('.')[0] ?? m.name, '', checked.params)
    return result
  }
  const answer = m.callsProvider ? await work(deps.db) : await inTransaction(deps.db, work)
  for (const job of after) await job()
  return answer
}

/** An event hub for a move's transaction: it holds each announcement until the commit. */
class AfterCommit extends EventHub {
  constructor(
    private readonly serverDb: Db,
    private readonly after: (() => unknown)[],
  ) {
    super()
  }

  override emit<K extends keyof ServerEvents>(_db: Db, name: K, event: ServerEvents[K]): Promise<void> {
    this.after.push(() => announceEvent(this.serverDb, name, event))
    return Promise.resolve()
  }
}

/** Path, query and body of a request as one record for a move's spec. */
export function moveInput(request: FastifyRequest): Record<string, unknown> {
  return { ...recordOf(request.query), ...recordOf(request.body), ...recordOf(request.params) }
}

/** Serves every move on `app` for the actor a request carries. */
export function serveMoves(
  app: FastifyInstance,
  deps: MoveDeps,
  moves: readonly Move[],
  actorOf: (request: FastifyRequest) => Actor,
): void {
  for (const m of moves) {
    app.route({
      method: m.method,
      url: m.path,
      ...(m.bodyLimit ? { bodyLimit: m.bodyLimit } : {}),
      handler: async (request, reply) => {
        const answer = await perform(deps, m, actorOf(request), moveInput(request), request.ip)
        if (!(answer instanceof FileAnswer)) return answer
        return reply
          .type(answer.type)
          .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(answer.filename)}`)
          .send(answer.body)
      },
    })
  }
}

/** The ids a list is limited to for a scope (an empty scope matches nothing). */
export function scopeIds(scope: number[]): number[] {
  return scope.length > 0 ? scope : [-1]
}

/** "2025-01-08", the day in China (UTC+8, no summer time) at `ms`. */
export { chinaDate as chinaDay, chinaDayStart } from '../../contract/rules/chinaTime.ts'
