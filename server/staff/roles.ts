/**
 * The roles of the company's staff. 管理员 may do everything (and alone keeps
 * the staff accounts); each other role does the work of one desk.
 */
export const ROLES = ['admin', 'service', 'finance', 'shop', 'housekeeping'] as const
export type Role = (typeof ROLES)[number]

export const ROLE_NAMES: Record<Role, string> = {
  admin: '管理员',
  service: '客服',
  finance: '财务',
  shop: '商城运营',
  housekeeping: '家政调度',
}

/** Who does a move: a signed-in staff member, or a script with the admin API's bearer token. */
export type Actor =
  | { kind: 'token'; name: string }
  | {
      kind: 'staff'
      id: number
      name: string
      role: Role
      /** the community (project) ids the member works for; null: every community */
      communities: number[] | null
    }

export const TOKEN_ACTOR: Actor = { kind: 'token', name: 'ADMIN_TOKEN' }

/** The token and 管理员 may do every move; others the moves that name their role. */
export function mayDo(actor: Actor, roles: readonly Role[]): boolean {
  return actor.kind === 'token' || actor.role === 'admin' || roles.includes(actor.role)
}

/** The communities the actor sees; null: all of them. */
export function scopeOf(actor: Actor): number[] | null {
  return actor.kind === 'token' ? null : actor.communities
}

export function inScope(actor: Actor, communityId: number): boolean {
  const scope = scopeOf(actor)
  return scope === null || scope.includes(communityId)
}
