import { yuanOf } from '../../contract/rules/money.ts'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/open.ts'
import { paymentByTradeNo } from '../model/payments.ts'
import { settlePayment } from '../model/payKinds.ts'
import { settingOnce } from '../model/serverSettings.ts'
import type { Settings } from '../settings.ts'
import type { Channel, PaymentProvider } from './provider.ts'

/**
 * The payment sandbox, for loopback demos: a provider order carries a signed
 * notify address on this server, which the app's sandbox sheet calls when the
 * tester taps "支付成功", as a provider would after a real payment. The
 * sandbox's notification settles only the sandbox's own provider orders.
 */

const KEY_NAME = 'pay_sandbox_key'
export const SANDBOX_MERCHANT = 'sandbox'

/** The key that signs notify addresses, made once per database. */
function sandboxKey(db: Db): Promise<string> {
  return settingOnce(db, KEY_NAME, () => randomBytes(32).toString('hex'))
}

function sign(key: string, outTradeNo: string): string {
  return createHmac('sha256', key).update(outTradeNo).digest('hex')
}

export const NOTIFY_PATH = '/pay/sandbox/notify'

/**
 * The address the sandbox calls for this provider order: on PUBLIC_URL when it
 * is set, else on the address the phone used (the app calls only its own API
 * origin, so 127.0.0.1 and localhost must not be mixed up).
 */
export async function notifyUrl(db: Db, settings: Settings, outTradeNo: string, origin?: string): Promise<string> {
  const query = new URLSearchParams({ out_trade_no: outTradeNo, sign: sign(await sandboxKey(db), outTradeNo) })
  const base = settings.publicUrlSet || !origin ? settings.publicUrl : origin
  return `${base}${NOTIFY_PATH}?${query.toString()}`
}

export function sandboxProvider(channel: Channel): PaymentProvider {
  return {
    gateway: 'sandbox',
    merchant: SANDBOX_MERCHANT,
    createOrder(request) {
      const order = JSON.stringify({
        sandbox: true,
        provider: channel,
        out_trade_no: request.outTradeNo,
        amount: yuanOf(request.amountFen),
        subject: request.subject,
        notify_url: request.notifyUrl,
      })
      return Promise.resolve(order)
    },
    refund(request) {
      // nothing was taken, so nothing goes back; the reference names the refund
      return Promise.resolve({ ok: true, reference: `sandbox-${request.refundNo}` })
    },
  }
}

function signatureMatches(key: string, outTradeNo: string, given: string): boolean {
  const expected = Buffer.from(sign(key, outTradeNo), 'hex')
  const actual = Buffer.from(/^[0-9a-f]{64}$/.test(given) ? given : '', 'hex')
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** `POST /pay/sandbox/notify?out_trade_no=…&sign=…`: answers "success" once the orders are paid, also when asked again. */
export function sandboxRoutes(
  app: FastifyInstance,
  { db, settings, now }: { db: Db; settings: Settings; now: () => number },
): void {
  app.post<{ Querystring: { out_trade_no?: string; sign?: string } }>(NOTIFY_PATH, async (request, reply) => {
    if (!settings.paymentSandbox) return reply.code(404).send('fail')
    const outTradeNo = String(request.query.out_trade_no ?? '')
    const given = String(request.query.sign ?? '')
    if (!/^[0-9a-f]{32}$/.test(outTradeNo) || !signatureMatches(await sandboxKey(db), outTradeNo, given)) {
      return reply.code(403).send('fail')
    }
    const payment = await paymentByTradeNo(db, outTradeNo)
    // a real provider's order is never settled by the sandbox
    if (!payment || payment.gateway !== 'sandbox') return reply.code(404).send('fail')
    const outcome = await settlePayment(
      db,
      {
        gateway: 'sandbox',
        outTradeNo,
        amountFen: payment.amount_fen,
        merchant: SANDBOX_MERCHANT,
        transactionId: `sandbox-${outTradeNo}`,
        paid: true,
      },
      now(),
    )
    if (outcome === 'unknown') return reply.code(404).send('fail')
    return reply.type('text/plain').send('success')
  })
}
