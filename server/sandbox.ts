import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Db } from './db/open.ts'
import { settlePayment } from './model/payKinds.ts'
import { settingOnce } from './model/serverSettings.ts'
import type { Settings } from './settings.ts'

/**
 * The payment sandbox's provider side. A provider order made while
 * PAYMENT_SANDBOX is on carries a notify address on this server; the app's
 * sandbox sheet calls it when the tester taps "支付成功", as a provider would
 * after a real payment. Only this notification marks orders paid.
 */

const KEY_NAME = 'pay_sandbox_key'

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
  return `${base}${NOTIFY_PATH}?${query}`
}

function signatureMatches(key: string, outTradeNo: string, given: string): boolean {
  const expected = Buffer.from(sign(key, outTradeNo), 'hex')
  const actual = Buffer.from(/^[0-9a-f]{64}$/.test(given) ? given : '', 'hex')
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** `POST /pay/sandbox/notify?out_trade_no=…&sign=…`: answers "success" once the orders are paid, also when asked again. */
export async function sandboxRoutes(
  app: FastifyInstance,
  { db, settings, now }: { db: Db; settings: Settings; now: () => number },
): Promise<void> {
  app.post<{ Querystring: { out_trade_no?: string; sign?: string } }>(NOTIFY_PATH, async (request, reply) => {
    if (!settings.paymentSandbox) return reply.code(404).send('fail')
    const outTradeNo = String(request.query.out_trade_no ?? '')
    const given = String(request.query.sign ?? '')
    if (!/^[0-9a-f]{32}$/.test(outTradeNo) || !signatureMatches(await sandboxKey(db), outTradeNo, given)) {
      return reply.code(403).send('fail')
    }
    const outcome = await settlePayment(db, outTradeNo, now())
    if (outcome === 'unknown') return reply.code(404).send('fail')
    return reply.type('text/plain').send('success')
  })
}
