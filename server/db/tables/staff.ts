import type { Generated } from 'kysely'

/** The company's staff, their sessions and sign-in attempts, and the audit log of their moves. */
export interface StaffTables {
  staff: {
    id: Generated<number>
    username: string
    mobile: string | null
    name: string
    /** a `Role` of `staff/roles.ts` */
    role: string
    /** JSON list of community (project) ids; null: every community */
    communities: string | null
    /** Argon2id, in its PHC text form */
    password_hash: string
    active: Generated<number>
    failed_logins: Generated<number>
    /** ms; the account takes no sign-in before this */
    locked_until: Generated<number>
    created_at: number
  }
  /** A signed-in browser: the cookie's SHA-256 and the session's CSRF token. */
  staff_sessions: { token_hash: string; staff_id: number; csrf: string; created_at: number; last_seen_at: number }
  staff_logins: { id: Generated<number>; address: string; login: string; ok: number; created_at: number }
  /** One line per staff move; never changed or deleted. */
  audit_log: {
    id: Generated<number>
    at: number
    actor_kind: 'token' | 'staff'
    staff_id: number | null
    actor_name: string
    action: string
    record_type: string
    record_id: string
    changes: string
    address: string
  }
}
