import { randomInt, timingSafeEqual } from 'node:crypto'
import { sha256 } from './auth.ts'
import { sql, type Db } from './db/open.ts'
import { maskMobile } from './redact.ts'
import type { SmsMode } from './settings.ts'

/** 1: sign-in; 3: account cancellation. */
export type SmsType = 1 | 3

export const SMS_TYPES: readonly SmsType[] = [1, 3]
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const RESEND_INTERVAL_MS = 60_000
export const CODE_LIFETIME_MS = 5 * 60_000
export const MAX_TRIES = 5

export interface SmsSender {
  send(mobile: string, code: string, type: SmsType): void | Promise<void>
}

/**
 * The development sender: the code appears in the server's console only, in a
 * line of its own (never in the request log).
 */
export function logSender(print: (line: string) => void = console.log): SmsSender {
  return {
    send(mobile, code) {
      print(`[sms] code for ${maskMobile(mobile)}: ${code}`)
    },
  }
}

export function senderFor(mode: SmsMode): SmsSender {
  return mode === 'log' ? logSender() : { send() {} }
}

export type SendOutcome = 'sent' | 'too-soon'
export type CheckOutcome = 'ok' | 'wrong' | 'expired'

function codeHash(mobile: string, code: string): string {
  return sha256(`${mobile}:${code}`)
}

interface CodeRow {
  id: number
  code_hash: string
  created_at: number
  tries: number
  used_at: number | null
}

export class SmsService {
  /** Last code per number, for the admin API; memory only. */
  private readonly lastCodes = new Map<string, { code: string; type: SmsType }>()

  constructor(
    private readonly db: Db,
    private readonly sender: SmsSender,
    private readonly now: () => number,
  ) {}

  async send(mobile: string, type: SmsType): Promise<SendOutcome> {
    const now = this.now()
    const latest = sql(this.db, 'SELECT MAX(created_at) AS at FROM sms_codes WHERE mobile = ?').get(mobile) as {
      at: number | null
    }
    if (latest.at !== null && now - latest.at < RESEND_INTERVAL_MS) return 'too-soon'

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const { lastInsertRowid } = sql(
      this.db,
      'INSERT INTO sms_codes (mobile, type, code_hash, created_at) VALUES (?, ?, ?, ?)',
    ).run(mobile, type, codeHash(mobile, code), now)
    // old codes are of no use to anyone
    sql(this.db, 'DELETE FROM sms_codes WHERE created_at < ?').run(now - 24 * 3600_000)
    try {
      await this.sender.send(mobile, code, type)
    } catch (error) {
      sql(this.db, 'DELETE FROM sms_codes WHERE id = ?').run(lastInsertRowid)
      throw error
    }
    this.lastCodes.set(mobile, { code, type })
    return 'sent'
  }

  /**
   * Checks a code against the newest one sent to the number for that purpose.
   * A match uses the code up; a miss counts a try, and the fifth miss kills it.
   */
  check(mobile: string, type: SmsType, code: string): CheckOutcome {
    const now = this.now()
    const row = sql(
      this.db,
      `SELECT id, code_hash, created_at, tries, used_at FROM sms_codes
        WHERE mobile = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    ).get(mobile, type) as CodeRow | undefined
    if (!row || row.used_at !== null || row.tries >= MAX_TRIES || now - row.created_at > CODE_LIFETIME_MS) {
      return 'expired'
    }
    const given = Buffer.from(codeHash(mobile, code), 'hex')
    const kept = Buffer.from(row.code_hash, 'hex')
    if (given.length === kept.length && timingSafeEqual(given, kept)) {
      sql(this.db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
      return 'ok'
    }
    sql(this.db, 'UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
    return 'wrong'
  }

  lastCode(mobile: string): { code: string; type: SmsType } | undefined {
    return this.lastCodes.get(mobile)
  }
}
