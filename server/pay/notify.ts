import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Db } from '../db/open.ts'
import { settlePayment, type Settlement } from '../model/payKinds.ts'
import { verifyAlipayNotice } from './alipay.ts'
import type { Providers, VerifiedNotice } from './provider.ts'
import type { ProviderSettings } from './settings.ts'
import { verifyWechatNotice, type WechatKeys } from './wechat.ts'

/**
 * The real providers' notification routes. Each verifies the notice as its
 * provider documents, settles it through the payment core (which checks the
 * merchant and the amount against the stored provider order) and answers in
 * the provider's form: WeChat Pay 204 without a body for handled, 4xx/5xx with
 * `{"code":"FAIL"}` otherwise (it sends again); Alipay the text "success"
 * or "fail".
 */

export const WECHAT_NOTIFY_PATH = '/pay/wechat/notify'
export const ALIPAY_NOTIFY_PATH = '/pay/alipay/notify'

/** A notice of a provider order that exists but does not match it is a forgery or a misconfiguration: never settled. */
function handled(outcome: Settlement): boolean {
  return outcome === 'paid' || outcome === 'already' || outcome === 'refund'
}

export interface NotifyDeps {
  db: Db
  providers: Providers
  settings: { payProviders: ProviderSettings }
  now: () => number
}

export function notifyRoutes(app: FastifyInstance, { db, providers, settings, now }: NotifyDeps): void {
  // the signatures cover the bodies as sent: keep them as text
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_r, body, done) => done(null, body),
  )
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_r, body, done) => done(null, body),
  )

  const wechat = settings.payProviders.wechat
  const wechatKeys = (providers.wxpay as { keys?: WechatKeys } | undefined)?.keys
  if (wechat && wechatKeys) {
    const failWechat = (reply: FastifyReply, status: number, message: string) =>
      reply.code(status).send({ code: 'FAIL', message })
    app.post(WECHAT_NOTIFY_PATH, async (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : ''
      const notice = verifyWechatNotice(wechat, wechatKeys, request.headers, body, now())
      if (!notice) return failWechat(reply, 401, '签名错误')
      const outcome = await settle(notice)
      if (!handled(outcome)) {
        request.log.warn({ out_trade_no: notice.outTradeNo, outcome }, 'wechat notice refused')
        return failWechat(reply, 400, outcome === 'unknown' ? '订单不存在' : '订单信息不符')
      }
      return reply.code(204).send()
    })
  }

  const alipay = settings.payProviders.alipay
  const sdk = (providers.alipay as { sdk?: Parameters<typeof verifyAlipayNotice>[1] } | undefined)?.sdk
  if (alipay && sdk) {
    app.post(ALIPAY_NOTIFY_PATH, async (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : ''
      const fields = Object.fromEntries(new URLSearchParams(body))
      const notice = verifyAlipayNotice(alipay, sdk, fields)
      reply.type('text/plain')
      if (!notice) return reply.code(400).send('fail')
      const outcome = await settle(notice)
      if (!handled(outcome)) {
        request.log.warn({ out_trade_no: notice.outTradeNo, outcome }, 'alipay notice refused')
        return reply.code(400).send('fail')
      }
      return reply.send('success')
    })
  }

  function settle(notice: VerifiedNotice): Promise<Settlement> {
    return settlePayment(db, notice, now())
  }
}
