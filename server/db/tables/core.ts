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
    created_at: number
  }
  /** A signed-in phone: the token's SHA-256; it ends after an idle time or a maximum age. */
  sessions: { token_hash: string; user_id: number; created_at: number; last_seen_at: number }
  /** A phone's push client id, bound to the session that registered it. */
  push_devices: {
    cid: string
    user_id: number
    session_hash: string
    created_at: number
    /** the number of the last push sent to this device */
    push_seq: Generated<number>
  }
  /** Each push to a device by its number, kept a day for a reconnecting stream. */
  push_outbox: { id: Generated<number>; cid: string; seq: number; data: string; created_at: number }
  /** Uploaded pictures' bytes on PostgreSQL, which every instance serves (SQLite keeps them as files). */
  upload_bytes: { filename: string; bytes: Buffer }
  /** The open push streams: which instance holds each, seen by its heartbeat (wall-clock ms). */
  push_streams: { cid: string; user_id: number; instance: string; seen_at: number }
  /** Every SMS code sent, for the rates per number, per address and in all; kept a day. */
  sms_sends: { id: Generated<number>; mobile: string; address: string; network: Generated<string>; created_at: number }
  sms_codes: {
    id: Generated<number>
    mobile: string
    type: number
    /** HMAC of type, number and code with the server's secret */
    code_hash: string
    created_at: number
    /** tries from the address that asked for the code; other addresses' are counted per address */
    tries: Generated<number>
    /** the address that asked for it */
    address: Generated<string>
    used_at: number | null
    /** the code sealed under a key from the server's secret, for the admin API (null: sent before it was kept) */
    told: string | null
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
