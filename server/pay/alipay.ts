import { yuanOf } from '../../contract/rules/money.ts'
import { AlipaySdk } from 'alipay-sdk'
import type { PaymentProvider, VerifiedNotice } from './provider.ts'
import type { AlipaySettings } from './settings.ts'

/**
 * Alipay, app payment: the order info is the RSA2-signed order string of
 * `alipay.trade.app.pay`; the asynchronous notification is a form whose
 * `sign` is checked with Alipay's public key. Alipay's own SDK does the
 * signing, the checking and the refund call.
 */

function pem(text: string): string {
  return text.trim()
}

export function alipaySdk(settings: AlipaySettings): AlipaySdk {
  const privateKey = pem(settings.privateKey)
  return new AlipaySdk({
    appId: settings.appId,
    privateKey,
    keyType: privateKey.includes('BEGIN PRIVATE KEY') ? 'PKCS8' : 'PKCS1',
    alipayPublicKey: pem(settings.alipayPublicKey),
    endpoint: settings.endpoint,
    gateway: `${settings.endpoint}/gateway.do`,
    timeout: 10_000,
  })
}

/** Fen as Alipay's yuan text: 990 is "9.90". */
export function alipayAmount(fen: number): string {
  return yuanOf(fen)
}

/** "9.90" as 990; NaN for anything that is not yuan with at most two decimals. */
export function fenOfAlipayAmount(text: string): number {
  const m = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return Number.NaN
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

const PAID_STATES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED'])

/** The notification's fields (already form-decoded), verified; null when Alipay did not sign them. */
export function verifyAlipayNotice(
  settings: AlipaySettings,
  sdk: AlipaySdk,
  fields: Record<string, string>,
): VerifiedNotice | null {
  // the values are decoded once by the form parser; the SDK must not decode them again
  if (!sdk.checkNotifySignV2(fields)) return null
  if (fields.app_id !== settings.appId) return null
  if (settings.sellerId !== '' && fields.seller_id !== settings.sellerId) return null
  const amountFen = fenOfAlipayAmount(fields.total_amount ?? '')
  if (!Number.isSafeInteger(amountFen) || !fields.out_trade_no) return null
  return {
    gateway: 'alipay',
    outTradeNo: fields.out_trade_no,
    amountFen,
    merchant: fields.app_id,
    transactionId: fields.trade_no ?? '',
    paid: PAID_STATES.has(fields.trade_status ?? ''),
  }
}

export function alipayProvider(
  settings: AlipaySettings,
  now: () => number,
  sdk: AlipaySdk = alipaySdk(settings),
): PaymentProvider & { sdk: AlipaySdk } {
  return {
    gateway: 'alipay',
    merchant: settings.appId,
    sdk,
    createOrder(request) {
      const minutes = Math.max(1, Math.floor((request.expiresAt - now()) / 60_000))
      const order = sdk.sdkExecute('alipay.trade.app.pay', {
        notify_url: request.notifyUrl,
        bizContent: {
          out_trade_no: request.outTradeNo,
          total_amount: alipayAmount(request.amountFen),
          subject: request.subject.slice(0, 256),
          product_code: 'QUICK_MSECURITY_PAY',
          timeout_express: `${minutes}m`,
        },
      })
      return Promise.resolve(order)
    },
    async refund(request) {
      try {
        const answer = await sdk.exec('alipay.trade.refund', {
          bizContent: {
            out_trade_no: request.outTradeNo,
            out_request_no: request.refundNo,
            refund_amount: alipayAmount(request.amountFen),
            refund_reason: request.reason.slice(0, 256),
          },
        })
        if (answer.code === '10000') return { ok: true, reference: String(answer.tradeNo ?? answer.trade_no ?? '') }
        return { ok: false, message: `Alipay refund ${answer.code}: ${answer.subMsg ?? answer.sub_msg ?? answer.msg}` }
      } catch (error) {
        return { ok: false, message: error instanceof Error ? error.message : String(error) }
      }
    },
  }
}
