import { randomInt, timingSafeEqual } from 'node:crypto'
import { sha256 } from './auth.ts'
import type { Db } from './db/open.ts'
import { addCodeUnlessRecent, deleteCode, judgeNewestCode } from './model/smsCodes.ts'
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
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // old codes are of no use to anyone
    const id = await addCodeUnlessRecent(
      this.db,
      { mobile, type, code_hash: codeHash(mobile, code), created_at: now },
      RESEND_INTERVAL_MS,
      now - 24 * 3600_000,
    )
    if (id === null) return 'too-soon'
    try {
      await this.sender.send(mobile, code, type)
    } catch (error) {
      await deleteCode(this.db, id)
      throw error
    }
    this.lastCodes.set(mobile, { code, type })
    return 'sent'
  }

  /**
   * Checks a code against the newest one sent to the number for that purpose.
   * A match uses the code up; a miss counts a try, and the fifth miss kills it.
   */
  async check(mobile: string, type: SmsType, code: string): Promise<CheckOutcome> {
    const now = this.now()
    return judgeNewestCode(this.db, mobile, type, now, (row): CheckOutcome => {
      if (!row || row.used_at !== null || row.tries >= MAX_TRIES || now - row.created_at > CODE_LIFETIME_MS) {
        return 'expired'
      }
      const given = Buffer.from(codeHash(mobile, code), 'hex')
      const kept = Buffer.from(row.code_hash, 'hex')
      return given.length === kept.length && timingSafeEqual(given, kept) ? 'ok' : 'wrong'
    })
  }

  lastCode(mobile: string): { code: string; type: SmsType } | undefined {
    return this.lastCodes.get(mobile)
  }
}
