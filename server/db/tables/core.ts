import type { Generated } from 'kysely'

/** Accounts, sign-in and the server's own key-value settings. */
export interface CoreTables {
  settings: { key: string; value: string }
  users: {
    id: Generated<number>
    mobile: string
    nickname: Generated<string>
    avatar: Generated<string>
    gender: Generated<number>
    push_cid: string | null
    created_at: number
  }
  sessions: { token_hash: string; user_id: number; created_at: number }
  sms_codes: {
    id: Generated<number>
    mobile: string
    type: number
    code_hash: string
    created_at: number
    tries: Generated<number>
    used_at: number | null
  }
  /** Staff: a community's butler ('butler') or the service team of the home page ('team'). */
  employees: {
    id: Generated<number>
    name: string
    mobile: string
    /** a path under /media/ or an absolute address */
    avatar: Generated<string>
    position: string
    role: 'butler' | 'team'
    sort: Generated<number>
  }
}
