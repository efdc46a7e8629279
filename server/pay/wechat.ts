/*
 * Speaks to WeChat Pay in both directions. Outgoing requests go through `call`, which signs them
 * and accepts an answer only after `platformSigned` has passed it. Incoming notifications take the
 * same check in `verifyWechatNotice`, then are decrypted and reduced to a `VerifiedNotice`;
 * comparing merchant and amount with the stored order is left to the caller. The keys are parsed
 * once when the provider is built, and the provider carries them as `keys` for use with
 * notifications.
 */
import { chinaIso } from '../../contract/rules/chinaTime.ts'
import {
  createDecipheriv,
  createPrivateKey,
  createPublicKey,
  createSign,
  createVerify,
  randomBytes,
  X509Certificate,
  type KeyObject,
} from 'node:crypto'
import { ProviderError, type PaymentProvider, type VerifiedNotice } from './provider.ts'
import type { WechatSettings } from './settings.ts'
import type { Transport } from './transport.ts'

/**
 * WeChat Pay, APP payment, API v3. Requests to the API carry the
 * WECHATPAY2-SHA256-RSA2048 authorization signed with the merchant's key; the
 * order info for the phone is the signed app-pay parameters; the platform's
 * answers and notifications are verified by `Wechatpay-Signature` with the
 * platform certificate (or public key), and a notification's `resource` is
 * decrypted with the API v3 key (AES-256-GCM).
 */

/** How far a notification's or answer's timestamp may be from our clock. */
export const WECHAT_CLOCK_SKEW_S = 300

/**
 * The parsed form of the PEM settings. `platformSerial` is held in upper case and is never empty.
 */
export interface WechatKeys {
  privateKey: KeyObject
  platformKey: KeyObject
  platformSerial: string
}

export function wechatKeys(settings: WechatSettings): WechatKeys {
  // Node accepts either a certificate or a public key here and takes the public key out of a
  // certificate.
  const platformKey = createPublicKey(settings.platformKey)
  let serial = settings.platformSerial
  // A configured serial wins; only when there is none is it read from the certificate. A bare
  // public key carries no serial, so that case ends in the error below.
  if (serial === '' && settings.platformKey.includes('CERTIFICATE')) {
    serial = new X509Certificate(settings.platformKey).serialNumber
  }
  if (serial === '') throw new ProviderError('WXPAY_PLATFORM_SERIAL must be given with a platform public key')
  // Upper case because `platformSigned` also raises the header's serial before comparing, which
  // makes the case of the hex digits irrelevant.
  return { privateKey: createPrivateKey(settings.privateKey), platformKey, platformSerial: serial.toUpperCase() }
}

function rsaSign(key: KeyObject, message: string): string {
  return createSign('RSA-SHA256').update(message).sign(key, 'base64')
}

function nonce(): string {
  return randomBytes(16).toString('hex')
}

/** The app-pay parameters the platform's payment service takes, `sign` over appid, timestamp, nonce and prepay id. */
export function appPayParams(settings: WechatSettings, key: KeyObject, prepayId: string, nowMs: number) {
  // Whole seconds. The timestamp and nonce returned below must be the very values signed here, or
  // the signature no longer fits the parameters.
  const timestamp = String(Math.floor(nowMs / 1000))
  const noncestr = nonce()
  const sign = rsaSign(key, `${settings.appId}\n${timestamp}\n${noncestr}\n${prepayId}\n`)
  return {
    appid: settings.appId,
    partnerid: settings.mchId,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr,
    timestamp,
    sign,
  }
}

type Headers = Record<string, string | string[] | undefined>

/** A field of an answer as text: a string or number as sent, anything else empty. */
function textOf(value: unknown): string {
  // Keeps a missing or structured value from turning up as "undefined" or "[object Object]" in
  // error messages.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * `name` must be lower case, as Node and `fetch` deliver header names. Of a repeated header the
 * first value counts; a missing one is empty.
 */
function header(headers: Headers, name: string): string {
  const v = headers[name]
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

/** Whether a message of the platform (an answer or a notification) carries its valid signature. */
export function platformSigned(keys: WechatKeys, headers: Headers, body: string, nowMs: number): boolean {
  const timestamp = header(headers, 'wechatpay-timestamp')
  const nonceText = header(headers, 'wechatpay-nonce')
  const signature = header(headers, 'wechatpay-signature')
  const serial = header(headers, 'wechatpay-serial').toUpperCase()
  // The digit check also protects the age check: a text like "abc" would become NaN, and NaN
  // compares as not greater than the limit, so it would get through.
  if (!/^\d{1,12}$/.test(timestamp) || nonceText === '' || signature === '') return false
  if (serial !== keys.platformSerial) return false
  // The limit holds in both directions: a stamp exactly 300 seconds off passes, 301 seconds early
  // or late does not.
  if (Math.abs(nowMs / 1000 - Number(timestamp)) > WECHAT_CLOCK_SKEW_S) return false
  try {
    // The signed text ends with a newline after the body, and `body` must be the raw text as
    // received, since parsing and serializing it again could change it.
    return createVerify('RSA-SHA256')
      .update(`${timestamp}\n${nonceText}\n${body}\n`)
      .verify(keys.platformKey, signature, 'base64')
  } catch {
    // An error during the check counts as not signed, so callers get false and need no handling of
    // their own.
    return false
  }
}

/** AEAD_AES_256_GCM: the ciphertext ends with the 16-byte tag. */
export function decryptResource(
  apiV3Key: string,
  resource: { ciphertext: string; nonce: string; associated_data?: string },
): string {
  const data = Buffer.from(resource.ciphertext, 'base64')
  // 17 bytes are the 16 of the tag plus at least one of ciphertext.
  if (data.length < 17) throw new ProviderError('resource too short')
  const decipher = createDecipheriv('aes-256-gcm', Buffer.from(apiV3Key), Buffer.from(resource.nonce))
  // The tag and the associated data have to be set before decrypting. `final` throws when they do
  // not match, so altered data yields no text at all.
  decipher.setAuthTag(data.subarray(data.length - 16))
  decipher.setAAD(Buffer.from(resource.associated_data ?? ''))
  return Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString('utf8')
}

/**
 * The fields are `unknown` because parsed JSON guarantees no types; `verifyWechatNotice` tests
 * each one before using it.
 */
interface NoticeBody {
  event_type?: unknown
  resource?: { algorithm?: unknown; ciphertext?: unknown; nonce?: unknown; associated_data?: unknown }
}

interface Transaction {
  appid?: unknown
  mchid?: unknown
  out_trade_no?: unknown
  transaction_id?: unknown
  trade_state?: unknown
  amount?: { total?: unknown }
}

/** A notification as it came (headers, raw body), verified and decrypted; null when it is not the platform's. */
export function verifyWechatNotice(
  settings: WechatSettings,
  keys: WechatKeys,
  headers: Headers,
  body: string,
  nowMs: number,
): VerifiedNotice | null {
  // Comes before any parsing, so nothing in the body is interpreted until the signature has
  // matched.
  if (!platformSigned(keys, headers, body, nowMs)) return null
  let tx: Transaction
  let event: unknown
  try {
    const notice = JSON.parse(body) as NoticeBody
    const r = notice.resource
    if (r?.algorithm !== 'AEAD_AES_256_GCM' || typeof r.ciphertext !== 'string' || typeof r.nonce !== 'string')
      return null
    const associated = typeof r.associated_data === 'string' ? r.associated_data : ''
    // A wrong tag, a too short resource or text that is not JSON throws here and ends as null.
    tx = JSON.parse(
      decryptResource(settings.apiV3Key, { ciphertext: r.ciphertext, nonce: r.nonce, associated_data: associated }),
    ) as Transaction
    event = notice.event_type
  } catch {
    return null
  }
  const total = tx.amount?.total
  // The amount must be a whole number of fen: 1999 passes, while "1999" as text or 19.99 gives
  // null.
  if (typeof tx.out_trade_no !== 'string' || typeof total !== 'number' || !Number.isSafeInteger(total)) return null
  // The app id is settled here, whereas the merchant id is only passed on in the result.
  if (tx.appid !== settings.appId) return null
  // A signed notice of another event or trade state is not null but has `paid` false: both the
  // outer event type and the decrypted state must report success.
  return {
    gateway: 'wechat',
    outTradeNo: tx.out_trade_no,
    amountFen: total,
    merchant: typeof tx.mchid === 'string' ? tx.mchid : '',
    transactionId: typeof tx.transaction_id === 'string' ? tx.transaction_id : '',
    paid: event === 'TRANSACTION.SUCCESS' && tx.trade_state === 'SUCCESS',
  }
}

/** RFC 3339 in China time, as `time_expire` wants it. */
const chinaTime = chinaIso

export function wechatProvider(
  settings: WechatSettings,
  transport: Transport,
  now: () => number,
): PaymentProvider & { keys: WechatKeys } {
  // Runs when the provider is built, so unusable keys or a missing serial fail there and not at
  // the first payment.
  const keys = wechatKeys(settings)

  async function call(method: 'POST' | 'GET', path: string, payload?: object): Promise<Record<string, unknown>> {
    // The same string is signed and sent. Without a payload an empty text is signed and no body
    // goes out.
    const body = payload ? JSON.stringify(payload) : ''
    const timestamp = String(Math.floor(now() / 1000))
    const nonceText = nonce()
    // Signs the path without `apiBase`. Method, path, timestamp, nonce and body each end with a
    // newline, the last one included.
    const signature = rsaSign(keys.privateKey, `${method}\n${path}\n${timestamp}\n${nonceText}\n${body}\n`)
    const authorization =
      `WECHATPAY2-SHA256-RSA2048 mchid="${settings.mchId}",nonce_str="${nonceText}",` +
      `signature="${signature}",timestamp="${timestamp}",serial_no="${settings.certSerial}"`
    const res = await transport({
      method,
      url: settings.apiBase + path,
      headers: {
        authorization,
        accept: 'application/json',
        'content-type': 'application/json',
        'user-agent': 'qihe-server',
      },
      body: payload ? body : undefined,
    })
    // Checked before the status, so an error answer must be signed as well for its code and
    // message to be reported. The clock is read anew because the request took time.
    if (!platformSigned(keys, res.headers, res.body, now()))
      throw new ProviderError(`WeChat Pay answer to ${path} is not signed by the platform`)
    // An empty body stands for an answer without fields, as parsing it would throw.
    const answer = (res.body === '' ? {} : JSON.parse(res.body)) as Record<string, unknown>
    if (res.status >= 300)
      throw new ProviderError(`WeChat Pay ${path}: ${res.status} ${textOf(answer.code)} ${textOf(answer.message)}`)
    return answer
  }

  return {
    gateway: 'wechat',
    merchant: settings.mchId,
    keys,
    async createOrder(request) {
      // The amount is passed on in fen without conversion, and the subject is cut to at most 127
      // UTF-16 units.
      const answer = await call('POST', '/v3/pay/transactions/app', {
        appid: settings.appId,
        mchid: settings.mchId,
        description: request.subject.slice(0, 127),
        out_trade_no: request.outTradeNo,
        time_expire: chinaTime(request.expiresAt),
        notify_url: request.notifyUrl,
        amount: { total: request.amountFen, currency: 'CNY' },
      })
      if (typeof answer.prepay_id !== 'string') throw new ProviderError('WeChat Pay gave no prepay_id')
      // Signed afresh for the phone, with a timestamp and nonce of its own, not those of the API
      // request.
      return JSON.stringify(appPayParams(settings, keys.privateKey, answer.prepay_id, now()))
    },
    async refund(request) {
      // Failures of the call are turned into `ok: false` with their message, so the caller gets an
      // outcome to handle where `createOrder` would reject.
      try {
        const answer = await call('POST', '/v3/refund/domestic/refunds', {
          out_trade_no: request.outTradeNo,
          out_refund_no: request.refundNo,
          reason: request.reason.slice(0, 80),
          amount: { refund: request.amountFen, total: request.totalFen, currency: 'CNY' },
        })
        // PROCESSING counts as success too: the refund has been accepted, though not yet
        // completed. The reference is WeChat Pay's own refund id.
        if (answer.status === 'SUCCESS' || answer.status === 'PROCESSING') {
          return { ok: true, reference: textOf(answer.refund_id) }
        }
        return { ok: false, message: `WeChat Pay refund ${String(answer.status)}` }
      } catch (error) {
        return { ok: false, message: error instanceof Error ? error.message : String(error) }
      }
    },
  }
}
