import { createCipheriv, createDecipheriv, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { SMS_TYPES as SMS_CODE_TYPES } from '../contract/account.ts'
import type { Db } from './db/open.ts'
import { addCodeWithinLimits, judgeNewestCode, newestToldCode, withdrawCode, type Refusal } from './model/smsCodes.ts'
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

/** A code sealed with AES-256-GCM: base64 of the 12-byte nonce, the 16-byte tag and the digits. */
export function sealCode(key: Buffer, code: string): string {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', key, iv)
  const sealed = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()])
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64')
}

/** The digits of a sealed code; undefined when it was sealed under another key or changed. */
export function openCode(key: Buffer, told: string): string | undefined {
  const bytes = Buffer.from(told, 'base64')
  if (bytes.length < 28) return undefined
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12))
    decipher.setAuthTag(bytes.subarray(12, 28))
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8')
  } catch {
    return undefined
  }
}

/**
 * SMS codes: one per number per 60 s, a daily cap per number, a rate per
 * client address and one for the whole server (the settings' `smsLimits`).
 * A code is kept only as an HMAC of type, number and code under the server's
 * secret, and forgotten once used, killed by wrong tries or expired. For the
 * admin API the code is also kept sealed under a key drawn from the secret, in
 * the same row, so every instance that shares the database can tell it.
 */
export class SmsService {
  private readonly toldKey: Buffer

  constructor(
    private readonly db: Db,
    private readonly sender: SmsSender,
    private readonly now: () => number,
    private readonly secret: string,
    private readonly limits: SmsLimits,
  ) {
    this.toldKey = createHmac('sha256', secret).update('sms-told').digest()
  }

  private codeHash(mobile: string, type: SmsType, code: string): string {
    return createHmac('sha256', this.secret).update(`${type}:${mobile}:${code}`).digest('hex')
  }

  /** Sends a code to the number unless a rate refuses it; `address` is the asking client's. */
  async send(mobile: string, type: SmsType, address: string): Promise<SendOutcome> {
    const now = this.now()
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const added = await addCodeWithinLimits(
      this.db,
      {
        mobile,
        type,
        code_hash: this.codeHash(mobile, type, code),
        told: sealCode(this.toldKey, code),
        created_at: now,
      },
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
    return 'sent'
  }

  /**
   * Checks a code against the newest one sent to the number for that purpose.
   * A match uses the code up; a miss counts a try, and the fifth miss kills it.
   */
  async check(mobile: string, type: SmsType, code: string, address: string): Promise<CheckOutcome> {
    const now = this.now()
    const limits = { ...this.limits, maxTries: MAX_TRIES, codeLifetime: CODE_LIFETIME_MS }
    const { verdict } = await judgeNewestCode(this.db, mobile, type, address, limits, now, (row) => {
      if (!row || row.tries >= MAX_TRIES || now - Number(row.created_at) > CODE_LIFETIME_MS) return 'expired' as const
      const given = Buffer.from(this.codeHash(mobile, type, code), 'hex')
      const kept = Buffer.from(row.code_hash, 'hex')
      return given.length === kept.length && timingSafeEqual(given, kept) ? ('ok' as const) : ('wrong' as const)
    })
    return verdict
  }

  /** The last code sent to a number, while it can still be used (from the database, whichever instance sent it). */
  async lastCode(mobile: string): Promise<{ code: string; type: SmsType } | undefined> {
    const row = await newestToldCode(this.db, mobile, this.now() - CODE_LIFETIME_MS)
    const code = row?.told ? openCode(this.toldKey, row.told) : undefined
    return row && code !== undefined ? { code, type: row.type as SmsType } : undefined
  }
}
