import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { SMS_TYPES as SMS_CODE_TYPES } from '../contract/account.ts'
import type { Db } from './db/open.ts'
import { addCodeWithinLimits, judgeNewestCode, withdrawCode, type Refusal } from './model/smsCodes.ts'
import { maskMobile } from './redact.ts'
import type { SmsLimits, SmsMode } from './settings.ts'

/** 1: sign-in; 3: account cancellation. */
export type SmsType = 1 | 3

export const SMS_TYPES: readonly SmsType[] = SMS_CODE_TYPES
export { MOBILE as MOBILE_PATTERN } from '../contract/rules/mobile.ts'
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

export type SendOutcome = 'sent' | Refusal
export type CheckOutcome = 'ok' | 'wrong' | 'expired' | 'limited'

export const MSG_TRIES_LIMITED = '验证码错误次数过多，请一小时后再试'

/** What the user reads when a rate refuses a code; nothing is sent then. */
export const REFUSAL_MESSAGES: Record<Refusal, string> = {
  'too-soon': '验证码发送过于频繁，请稍后再试',
  'daily-cap': '该手机号今日获取验证码次数已达上限，请明天再试',
  'address-rate': '当前网络获取验证码过于频繁，请一小时后再试',
  'network-rate': '当前网络获取验证码过于频繁，请一小时后再试',
  'global-rate': '短信服务繁忙，请稍后再试',
}

/** Codes the admin API can still tell; the oldest go first beyond this. */
export const MAX_TOLD_CODES = 1000

interface ToldCode {
  code: string
  type: SmsType
  sentAt: number
}

/**
 * SMS codes: one per number per 60 s, a daily cap per number, a rate per
 * client address and one for the whole server (the settings' `smsLimits`).
 * A code is kept only as an HMAC of type, number and code under the server's
 * secret, and forgotten once used, killed by wrong tries or expired.
 */
export class SmsService {
  /** The last code per number while it is usable, for the admin API; memory only, bounded. */
  private readonly told = new Map<string, ToldCode>()

  constructor(
    private readonly db: Db,
    private readonly sender: SmsSender,
    private readonly now: () => number,
    private readonly secret: string,
    private readonly limits: SmsLimits,
  ) {}

  private codeHash(mobile: string, type: SmsType, code: string): string {
    return createHmac('sha256', this.secret).update(`${type}:${mobile}:${code}`).digest('hex')
  }

  /** Sends a code to the number unless a rate refuses it; `address` is the asking client's. */
  async send(mobile: string, type: SmsType, address: string): Promise<SendOutcome> {
    const now = this.now()
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const added = await addCodeWithinLimits(
      this.db,
      { mobile, type, code_hash: this.codeHash(mobile, type, code), created_at: now },
      address,
      { ...this.limits, interval: RESEND_INTERVAL_MS, codeLifetime: CODE_LIFETIME_MS },
    )
    if ('refused' in added) return added.refused
    try {
      await this.sender.send(mobile, code, type)
    } catch (error) {
      await withdrawCode(this.db, added.id, mobile, now)
      throw error
    }
    this.told.delete(mobile)
    this.told.set(mobile, { code, type, sentAt: now })
    if (this.told.size > MAX_TOLD_CODES) this.told.delete(this.told.keys().next().value as string)
    return 'sent'
  }

  /**
   * Checks a code against the newest one sent to the number for that purpose.
   * A match uses the code up; a miss counts a try, and the fifth miss kills it.
   */
  async check(mobile: string, type: SmsType, code: string, address: string): Promise<CheckOutcome> {
    const now = this.now()
    const limits = { ...this.limits, maxTries: MAX_TRIES, codeLifetime: CODE_LIFETIME_MS }
    const { verdict, gone } = await judgeNewestCode(this.db, mobile, type, address, limits, now, (row) => {
      if (!row || row.tries >= MAX_TRIES || now - Number(row.created_at) > CODE_LIFETIME_MS) return 'expired' as const
      const given = Buffer.from(this.codeHash(mobile, type, code), 'hex')
      const kept = Buffer.from(row.code_hash, 'hex')
      return given.length === kept.length && timingSafeEqual(given, kept) ? ('ok' as const) : ('wrong' as const)
    })
    const told = this.told.get(mobile)
    if (told?.type === type && gone) this.told.delete(mobile)
    return verdict
  }

  /** The last code sent to a number, while it can still be used. */
  lastCode(mobile: string): { code: string; type: SmsType } | undefined {
    const told = this.told.get(mobile)
    if (!told) return undefined
    if (this.now() - told.sentAt > CODE_LIFETIME_MS) {
      this.told.delete(mobile)
      return undefined
    }
    return { code: told.code, type: told.type }
  }
}
