import type { Generated } from 'kysely'

/** System messages, notices and the configured texts. */
export interface MineTables {
  /** What the system tells one resident about their orders; each leads to its order. */
  system_messages: {
    id: Generated<number>
    user_id: number
    /** 1 work order, 2 housekeeping order, 3 shop order */
    type: number
    order_id: number
    title: string
    content: string
    created_at: number
    /** when the resident saw it in the list; null while unread */
    read_at: number | null
  }
  /** The property company's notices, for every resident. */
  notices: {
    id: Generated<number>
    head: string
    title: string
    /** the pictures of the body, a JSON array of addresses (absolute, or paths under /media/) */
    pictures: string
    views: Generated<number>
    created_at: number
  }
  /** Who has opened which notice. */
  notice_reads: { notice_id: number; user_id: number; read_at: number }
  /** Texts the company configures by kind (3: the about page). */
  base_config: { type: number; info: string; updated_at: number }
}
