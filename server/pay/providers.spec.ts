/*
 * Drives a test server with a fake WeChat Pay and locally signed notifications, to pin down what
 * may mark a property fee as paid. A test signs in as the demo resident, makes provider orders
 * through the phone's calls, reads their trade numbers from `payments` and posts notices to the
 * notify routes. The fee's row and the `refunds` table then show the effect. The helpers share
 * `server` and `seen`, which are renewed before each test, so they work only inside a running
 * test. WeChat messages are stamped with the test server's clock, which keeps them inside the
 * accepted time window.
 */
import { createCipheriv, createSign, createVerify, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ADMIN, call, callPost, houseOf, signIn, testServer, testSettings, type TestServer } from '../test/helpers.ts'
import type { AlipaySettings, WechatSettings } from './settings.ts'
import type { ProviderRequest, ProviderResponse } from './transport.ts'

/**
 * WeChat Pay and Alipay as the tests play them: key pairs made here, the
 * provider's side signing exactly as each documents it, and no call leaving
 * the machine (the server's transport is the fake WeChat Pay below).
 */

const RESIDENT = '13800000000'
/**
 * The settings hold keys as PEM text, so private keys are exported as PKCS#8 and public keys as
 * SPKI.
 */
const pem = (key: KeyObject, type: 'pkcs8' | 'spki') => key.export({ format: 'pem', type }).toString()

function pair() {
  return generateKeyPairSync('rsa', { modulusLength: 2048 })
}

/**
 * The server gets the private half through both settings objects; the public half stays here to
 * check what the server signed.
 */
const merchantKeys = pair() // the merchant's API key (WeChat) / application key (Alipay)
/**
 * The roles are reversed here: the private half signs in this file and the server knows only the
 * public half.
 */
const platformKeys = pair() // WeChat Pay's platform key
const alipayKeys = pair() // Alipay's own key
/**
 * The hex text itself is the key, not the 16 bytes it encodes: 32 ASCII characters make the 32
 * bytes that AES-256 needs.
 */
const API_V3_KEY = randomBytes(16).toString('hex') // 32 characters
const PLATFORM_SERIAL = '5157F09EFDC096DE15EBE81A47057A7232F1B8E1'

/**
 * `platformKey` is a bare public key here, not a certificate, so `platformSerial` has to be filled
 * in: `wechatKeys` can read a serial only from a certificate.
 */
const wechat: WechatSettings = {
  appId: 'wx8888888888888888',
  mchId: '1900000109',
  certSerial: '444F4864EA9B34415',
  privateKey: pem(merchantKeys.privateKey, 'pkcs8'),
  apiV3Key: API_V3_KEY,
  platformKey: pem(platformKeys.publicKey, 'spki'),
  platformSerial: PLATFORM_SERIAL,
  apiBase: 'https://api.mch.weixin.qq.com',
}

const alipay: AlipaySettings = {
  appId: '2021000000000001',
  privateKey: pem(merchantKeys.privateKey, 'pkcs8'),
  alipayPublicKey: pem(alipayKeys.publicKey, 'spki'),
  sellerId: '2088000000000001',
  endpoint: 'https://openapi.alipay.com',
}

const sign = (key: KeyObject, message: string) => createSign('RSA-SHA256').update(message).sign(key, 'base64')
const verify = (key: KeyObject, message: string, signature: string) =>
  createVerify('RSA-SHA256').update(message).verify(key, signature, 'base64')

/** Headers of a message the WeChat Pay platform signs. */
function platformHeaders(body: string, nowMs: number, over: Record<string, string> = {}) {
  // The platform's timestamp is in whole seconds. The same text goes into the header and the
  // signed message, and `body` must be exactly the string that is sent.
  const timestamp = String(Math.floor(nowMs / 1000))
  const nonce = randomBytes(8).toString('hex')
  return {
    'wechatpay-timestamp': timestamp,
    'wechatpay-nonce': nonce,
    'wechatpay-serial': PLATFORM_SERIAL,
    'wechatpay-signature': sign(platformKeys.privateKey, `${timestamp}\n${nonce}\n${body}\n`),
    ...over,
  }
}

/** The fake WeChat Pay API: checks the merchant's authorization, answers signed. */
function fakeWechat(server: () => TestServer, seen: ProviderRequest[]) {
  // `server` comes as a function because this fake is built as an argument of the very
  // `testServer` call that produces the server; it is called only once a request is answered.
  return (request: ProviderRequest): Promise<ProviderResponse> => {
    // Recorded before the authorization is checked, so refused requests count in `seen` too.
    seen.push(request)
    const url = new URL(request.url)
    // The pattern fixes the order of the fields: merchant id, nonce, signature, timestamp, serial.
    // The signed message wants the timestamp before the nonce, hence group 4 before group 2 below.
    const auth =
      /^WECHATPAY2-SHA256-RSA2048 mchid="(\d+)",nonce_str="(\w+)",signature="([^"]+)",timestamp="(\d+)",serial_no="(\w+)"$/.exec(
        request.headers.authorization ?? '',
      )
    // Rebuilt from the request as received, so a body, path or method that differs from what the
    // server signed fails the check. A request without a body is signed with an empty last line.
    const message = auth ? `${request.method}\n${url.pathname}\n${auth[4]}\n${auth[2]}\n${request.body ?? ''}\n` : ''
    const reply = (status: number, payload: object) => {
      // Serialized once, so that the signed text and the returned text are identical. Error
      // answers are signed as well, because the server checks the signature before it looks at the
      // status.
      const body = JSON.stringify(payload)
      return Promise.resolve({ status, headers: platformHeaders(body, server().clock.t), body })
    }
    if (!auth || auth[1] !== wechat.mchId || !verify(merchantKeys.publicKey, message, auth[3] ?? '')) {
      return reply(401, { code: 'SIGN_ERROR', message: '签名错误' })
    }
    if (url.pathname === '/v3/pay/transactions/app')
      return reply(200, { prepay_id: `wx${randomBytes(8).toString('hex')}` })
    // This fixed refund id is what the double payment test expects to find as `provider_note`.
    if (url.pathname === '/v3/refund/domestic/refunds')
      return reply(200, { refund_id: '50000000382019052709732678859', status: 'SUCCESS' })
    return reply(404, { code: 'NOT_FOUND' })
  }
}

/** A WeChat Pay notification of a paid transaction, encrypted and signed as the platform does. */
function wechatNotice(tx: { out_trade_no: string; total: number; mchid?: string; appid?: string }, nowMs: number) {
  // The defaults match the server's settings; `mchid` and `appid` can be replaced to make a
  // correctly signed notice that concerns someone else.
  const transaction = {
    appid: tx.appid ?? wechat.appId,
    mchid: tx.mchid ?? wechat.mchId,
    out_trade_no: tx.out_trade_no,
    transaction_id: `4200000${randomBytes(6).toString('hex')}`,
    trade_type: 'APP',
    trade_state: 'SUCCESS',
    amount: { total: tx.total, payer_total: tx.total, currency: 'CNY', payer_currency: 'CNY' },
  }
  // Six bytes as hex give 12 characters, and the cipher takes those characters as its 12-byte
  // nonce. The same text is sent in `resource.nonce`.
  const nonce = randomBytes(6).toString('hex')
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(API_V3_KEY), Buffer.from(nonce))
  // Has to equal `associated_data` in the body below, otherwise the tag does not match when the
  // server decrypts.
  cipher.setAAD(Buffer.from('transaction'))
  // The tag goes last, since `decryptResource` splits off the final 16 bytes. `getAuthTag` works
  // only after `final`, so the order of the array matters.
  const sealed = Buffer.concat([cipher.update(JSON.stringify(transaction)), cipher.final(), cipher.getAuthTag()])
  const body = JSON.stringify({
    id: randomBytes(16).toString('hex'),
    create_time: '2025-01-06T09:10:00+08:00',
    resource_type: 'encrypt-resource',
    event_type: 'TRANSACTION.SUCCESS',
    summary: '支付成功',
    resource: {
      original_type: 'transaction',
      algorithm: 'AEAD_AES_256_GCM',
      ciphertext: sealed.toString('base64'),
      associated_data: 'transaction',
      nonce,
    },
  })
  return { body, headers: platformHeaders(body, nowMs) }
}

/** An Alipay asynchronous notification, signed RSA2 by Alipay over the sorted fields. */
function alipayNotice(fields: Record<string, string>) {
  // `fields` is spread last, so a test can replace a default such as `app_id` or `trade_status`
  // and still get a valid signature over the changed value.
  const all: Record<string, string> = {
    notify_time: '2025-01-06 09:10:00',
    notify_type: 'trade_status_sync',
    notify_id: randomBytes(12).toString('hex'),
    app_id: alipay.appId,
    seller_id: alipay.sellerId,
    trade_no: `2025010622001${randomBytes(5).toString('hex')}`,
    trade_status: 'TRADE_SUCCESS',
    charset: 'utf-8',
    version: '1.0',
    ...fields,
  }
  // The signed text is the sorted `key=value` pairs joined with `&`, with the values not
  // percent-encoded.
  const content = Object.keys(all)
    .sort()
    .map((k) => `${k}=${all[k]}`)
    .join('&')
  // `sign` and `sign_type` are added after signing, so the signature covers neither.
  return { ...all, sign: sign(alipayKeys.privateKey, content), sign_type: 'RSA2' }
}

let server: TestServer
const seen: ProviderRequest[] = []

beforeEach(async () => {
  // Emptied in place, so that `seen[0]` is the first request of the running test.
  seen.length = 0
  // With the sandbox off and both merchants configured, each channel goes to its real provider
  // code. The arrow function reads `server` later, when the assignment has been made.
  server = await testServer({
    settings: testSettings({ paymentSandbox: false, payProviders: { wechat, alipay } }),
    paymentTransport: fakeWechat(() => server, seen),
  })
})
afterEach(async () => {
  await server.app.close()
})

/**
 * Takes the first unpaid fee of the resident's house. The list gives the amount as yuan text, and
 * rounding is needed on the way to fen: "19.99" times 100 is 1998.9999999999998 in floating point,
 * which becomes 1999.
 */
async function unpaidFee(token: string) {
  const res = await callPost(server.app, 'order', 'getUnpayPropertyFeeOrderList', {
    token,
    house_id: String(await houseOf(server, RESIDENT, true)),
  })
  const fee = (res.data as { id: number; amount: string }[])[0]
  if (!fee) throw new Error('demo fees missing')
  return { id: fee.id, fen: Math.round(Number(fee.amount) * 100) }
}

/** A provider order's parameters for one property fee (type 1), as the phone sends them. */
function feeOrderParams(token: string, fee: { id: number; fen: number }) {
  // The amount is sent in fen, unlike Alipay's `total_amount`, which is yuan with two decimals.
  return { token, orderid: fee.id, amount: fee.fen, type: 1 }
}

/**
 * `payment_id` is read along with the status, so that a test can also see whether a payment was
 * attached to the fee.
 */
async function feeStatus(id: number) {
  return server.app.db
    .selectFrom('fee_orders')
    .select(['status', 'payment_id'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow()
}

/**
 * The highest id is the newest order of the channel, so a test has to ask before it makes another
 * one there.
 */
async function outTradeNoOf(channel: string) {
  const row = await server.app.db
    .selectFrom('payments')
    .select('out_trade_no')
    .where('provider', '=', channel)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow()
  return row.out_trade_no
}

/**
 * The body is posted as the string that was signed. Serializing an object again could change the
 * text, and with it the validity of the signature.
 */
function postWechat(notice: { body: string; headers: Record<string, string> }) {
  return server.app.inject({
    method: 'POST',
    url: '/pay/wechat/notify',
    headers: { ...notice.headers, 'content-type': 'application/json' },
    payload: notice.body,
  })
}

/**
 * The form encoding happens after signing: the signature was made over the plain values, not over
 * the encoded text.
 */
function postAlipay(fields: Record<string, string>) {
  return server.app.inject({
    method: 'POST',
    url: '/pay/alipay/notify',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
}

describe('WeChat Pay', () => {
  it('hands the phone signed app-pay parameters and is paid only by a verified notification', async () => {
    const token = await signIn(server, RESIDENT)
    const fee = await unpaidFee(token)
    const order = await call(server.app, 'wxpay', 'create_wxpay_order', feeOrderParams(token, fee))
    expect(order.status).toBe(1)
    const params = JSON.parse(order.result as string) as Record<string, string>
    expect(params).toMatchObject({ appid: wechat.appId, partnerid: wechat.mchId, package: 'Sign=WXPay' })
    // Built from the parameters the phone received, so it also proves that the timestamp and nonce
    // handed out are the ones that were signed.
    const signed = `${params.appid}\n${params.timestamp}\n${params.noncestr}\n${params.prepayid}\n`
    expect(verify(merchantKeys.publicKey, signed, params.sign ?? '')).toBe(true)
    // what WeChat Pay was asked for: this amount, notified at PUBLIC_URL
    const asked = JSON.parse(seen[0]?.body ?? '{}') as { amount: { total: number }; notify_url: string }
    expect(asked.amount.total).toBe(fee.fen)
    expect(asked.notify_url).toBe('http://phone.test/pay/wechat/notify')
    // Making the provider order alone leaves the fee unpaid; only the notification below changes
    // it.
    expect((await feeStatus(fee.id)).status).toBe(0)

    const outTradeNo = await outTradeNoOf('wxpay')
    const res = await postWechat(wechatNotice({ out_trade_no: outTradeNo, total: fee.fen }, server.clock.t))
    expect(res.statusCode).toBe(204)
    expect((await feeStatus(fee.id)).status).toBe(1)
  })

  // The refused notices are posted while the fee is still unpaid, since only then would one that
  // slipped through show in its status. The good notice comes last and is sent twice.
  it('changes nothing for forged, foreign, wrong-amount, stale or replayed notifications', async () => {
    const token = await signIn(server, RESIDENT)
    const fee = await unpaidFee(token)
    await call(server.app, 'wxpay', 'create_wxpay_order', feeOrderParams(token, fee))
    const no = await outTradeNoOf('wxpay')
    // A function, so each case starts from a fresh notice with its own nonce and transaction id.
    const good = () => wechatNotice({ out_trade_no: no, total: fee.fen }, server.clock.t)
    const forgedBy = pair().privateKey
    // Each case is a name, a notice and the expected status: 401 when the message fails the
    // platform check, 400 when it is properly signed but its content does not fit the order.
    const cases: [string, { body: string; headers: Record<string, string> }, number][] = [
      [
        'a signature of another key',
        (() => {
          // The other key signs the correct text with the original timestamp and nonce, so the key
          // is the only thing wrong.
          const n = good()
          const ts = n.headers['wechatpay-timestamp']
          const nonce = n.headers['wechatpay-nonce']
          return {
            ...n,
            headers: { ...n.headers, 'wechatpay-signature': sign(forgedBy, `${ts}\n${nonce}\n${n.body}\n`) },
          }
        })(),
        401,
      ],
      [
        'a body changed after signing',
        (() => {
          const n = good()
          // One added space keeps the body valid JSON, so the refusal can only come from the
          // signature.
          return { ...n, body: n.body.replace('TRANSACTION.SUCCESS', 'TRANSACTION.SUCCESS ') }
        })(),
        401,
      ],
      [
        'another platform serial',
        (() => {
          // The serial is not part of the signed text, so the signature still matches and only the
          // comparison of serials refuses this one.
          const n = good()
          return { ...n, headers: { ...n.headers, 'wechatpay-serial': 'FFFF' } }
        })(),
        401,
      ],
      [
        'a timestamp ten minutes old',
        (() => {
          // Signed correctly, but for a time 600 seconds back, twice the 300 seconds that
          // `WECHAT_CLOCK_SKEW_S` allows.
          const n = wechatNotice({ out_trade_no: no, total: fee.fen }, server.clock.t - 600_000)
          return n
        })(),
        401,
      ],
      [
        'another merchant',
        wechatNotice({ out_trade_no: no, total: fee.fen, mchid: '1900000999' }, server.clock.t),
        400,
      ],
      ['another amount', wechatNotice({ out_trade_no: no, total: 1 }, server.clock.t), 400],
      [
        'an unknown provider order',
        wechatNotice({ out_trade_no: 'f'.repeat(32), total: fee.fen }, server.clock.t),
        400,
      ],
    ]
    for (const [name, notice, status] of cases) {
      const res = await postWechat(notice)
      // The name is compared too, so that a failure tells which case it was.
      expect([name, res.statusCode, res.json().code]).toEqual([name, status, 'FAIL'])
    }
    // Checked once after the whole series: none of the refused notices may have left a trace on
    // the fee.
    expect(await feeStatus(fee.id)).toMatchObject({ status: 0, payment_id: null })

    // Kept in a variable because the replay must be the identical message. The clock's window
    // still admits it, so the signature check passes both times.
    const notice = good()
    expect((await postWechat(notice)).statusCode).toBe(204)
    const paid = await feeStatus(fee.id)
    // the same notification again: answered as handled, nothing changes, nothing is owed back
    expect((await postWechat(notice)).statusCode).toBe(204)
    // Compares the whole row, so a replay that attached another payment would fail here as well.
    expect(await feeStatus(fee.id)).toEqual(paid)
    expect(await server.app.db.selectFrom('refunds').selectAll().execute()).toEqual([])
  })
})

describe('Alipay', () => {
  it('hands the phone an RSA2-signed order string and takes only a notification Alipay signed for this merchant and amount', async () => {
    const token = await signIn(server, RESIDENT)
    const fee = await unpaidFee(token)
    const order = await call(server.app, 'alipay', 'create_alipay_order', feeOrderParams(token, fee))
    expect(order.status).toBe(1)
    // Parsing undoes the percent-encoding of the order string; the signature below is checked over
    // the decoded values.
    const fields = Object.fromEntries(new URLSearchParams(order.str as string))
    expect(fields).toMatchObject({ app_id: alipay.appId, method: 'alipay.trade.app.pay', sign_type: 'RSA2' })
    expect(JSON.parse(fields.biz_content ?? '{}')).toMatchObject({
      total_amount: (fee.fen / 100).toFixed(2),
      product_code: 'QUICK_MSECURITY_PAY',
    })
    // Only `sign` is left out. `sign_type` belongs to the signed text of an order, while
    // `alipayNotice` leaves it out for notifications.
    const content = Object.keys(fields)
      .filter((k) => k !== 'sign')
      .sort()
      .map((k) => `${k}=${fields[k]}`)
      .join('&')
    expect(verify(merchantKeys.publicKey, content, fields.sign ?? '')).toBe(true)

    const no = await outTradeNoOf('alipay')
    const total = (fee.fen / 100).toFixed(2)
    // The amount is replaced outside `alipayNotice`, so the signature still belongs to the old
    // total. The case "another amount" below is signed over 0.01 and has to be refused for the
    // amount itself.
    const forged = { ...alipayNotice({ out_trade_no: no, total_amount: total }), total_amount: '0.01' }
    for (const [name, notice] of [
      ['a field changed after signing', forged],
      ['another merchant', alipayNotice({ out_trade_no: no, total_amount: total, app_id: '2021000000009999' })],
      ['another seller', alipayNotice({ out_trade_no: no, total_amount: total, seller_id: '2088000000009999' })],
      ['another amount', alipayNotice({ out_trade_no: no, total_amount: '0.01' })],
      ['no signature', { ...alipayNotice({ out_trade_no: no, total_amount: total }), sign: '' }],
    ] as const) {
      const res = await postAlipay(notice)
      expect([name, res.statusCode, res.body]).toEqual([name, 400, 'fail'])
    }
    // a notice that the trade is waiting changes nothing either
    expect(
      (await postAlipay(alipayNotice({ out_trade_no: no, total_amount: total, trade_status: 'WAIT_BUYER_PAY' }))).body,
    ).toBe('success')
    // The answer "success" above only acknowledges the notice; the fee must still be unpaid.
    expect((await feeStatus(fee.id)).status).toBe(0)

    const notice = alipayNotice({ out_trade_no: no, total_amount: total })
    expect((await postAlipay(notice)).body).toBe('success')
    expect((await feeStatus(fee.id)).status).toBe(1)
    // The same notice a second time is acknowledged again and must not count as a second payment,
    // which the empty `refunds` table confirms.
    expect((await postAlipay(notice)).body).toBe('success')
    expect(await server.app.db.selectFrom('refunds').selectAll().execute()).toEqual([])
  })
})

describe('one order paid twice', () => {
  it('queues the second payment for refund, which staff settle through the provider once', async () => {
    const token = await signIn(server, RESIDENT)
    const fee = await unpaidFee(token)
    // Both provider orders are made for the same fee before either is paid, which is how two
    // payments for one order can arrive.
    const params = { token, orderid: fee.id, amount: fee.fen, type: 1 }
    await call(server.app, 'wxpay', 'create_wxpay_order', params)
    await call(server.app, 'alipay', 'create_alipay_order', params)
    const wx = await outTradeNoOf('wxpay')
    const ali = await outTradeNoOf('alipay')
    // Alipay's notice comes first and pays the fee, so the WeChat payment that follows is the
    // surplus one.
    expect((await postAlipay(alipayNotice({ out_trade_no: ali, total_amount: (fee.fen / 100).toFixed(2) }))).body).toBe(
      'success',
    )
    // Still answered 204: the notice is genuine and handled, even though its money is now owed
    // back.
    expect((await postWechat(wechatNotice({ out_trade_no: wx, total: fee.fen }, server.clock.t))).statusCode).toBe(204)

    const queue = await server.app.inject({ method: 'GET', url: '/admin/refunds?status=0', headers: ADMIN })
    const list = queue.json().list as {
      id: number
      out_trade_no: string
      amount_fen: number
      mobile: string
      status_text: string
    }[]
    // Exactly one entry, with the WeChat trade number: the payment that settled the fee is not
    // queued.
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ out_trade_no: wx, amount_fen: fee.fen, mobile: RESIDENT, status_text: '待退款' })

    // Drops the order request made above, so that `seen[0]` is the refund and the count further
    // down covers only refund calls.
    seen.length = 0
    const id = list[0]?.id ?? 0
    // A function because the same request is sent twice, to show that the second one is refused.
    const settle = () =>
      server.app.inject({
        method: 'POST',
        url: `/admin/refunds/${id}/settle`,
        headers: ADMIN,
        payload: { actor: 'finance-li' },
      })
    const done = await settle()
    expect(done.statusCode).toBe(200)
    expect(done.json()).toMatchObject({
      status_text: '已退款',
      settled_by: 'finance-li',
      provider_note: '50000000382019052709732678859',
    })
    const asked = JSON.parse(seen[0]?.body ?? '{}') as {
      out_trade_no: string
      amount: { refund: number; total: number }
    }
    // Refund and total are equal, since the whole surplus payment goes back.
    expect(asked).toMatchObject({ out_trade_no: wx, amount: { refund: fee.fen, total: fee.fen } })
    // settling again refunds nothing
    expect((await settle()).statusCode).toBe(409)
    // Still one request after the second attempt: the 409 was given without asking the provider
    // again.
    expect(seen).toHaveLength(1)
    // An id that is not in the queue gives 404, distinct from the 409 of a refund already settled.
    expect(
      (await server.app.inject({ method: 'POST', url: '/admin/refunds/99999/settle', headers: ADMIN, payload: {} }))
        .statusCode,
    ).toBe(404)
  })
})
