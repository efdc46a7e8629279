/*
 * Covers the sandbox payment in two halves. The service tests pass in a fake sheet and a stubbed
 * fetch, so they follow an order from its JSON to the notify call and the final true or false. The
 * sheet tests mount the real popup and click its buttons, with a confirm function in place of the
 * notify call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPayment, type SandboxView } from './payment'
import { openSandboxSheet } from './paymentSheet'

// Vant's style entries import CSS files, which Node cannot load.
vi.mock('vant/es/popup/style', () => ({}))

const API = 'http://127.0.0.1:3000'

/**
 * Builds the order info as the JSON text the service parses; only subject, amount and notify_url
 * are read from it. Fields in extra override the defaults because they are spread last.
 */
function order(notifyUrl: string, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    sandbox: true,
    provider: 'wxpay',
    out_trade_no: 'T1',
    amount: '0.01',
    subject: '物业费',
    notify_url: notifyUrl,
    ...extra,
  })
}

/** A sheet whose user taps "支付成功" at once. */
function tapsPaid(seen: SandboxView[] = []) {
  return async (view: SandboxView) => {
    seen.push(view)
    return view.confirm()
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('web payment', () => {
  it('offers both providers only in the sandbox', async () => {
    expect(await createWebPayment({ paymentSandbox: true, apiOrigin: API }).getProviders()).toEqual(['alipay', 'wxpay'])
    expect(await createWebPayment({ paymentSandbox: false, apiOrigin: API }).getProviders()).toEqual([])
  })

  // The notify address is fetched exactly as given, query included, since only its origin is
  // compared with the API's.
  it('notifies the same-origin notify_url and pays when it answers 200', async () => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response('ok', { status: 200 })))
    vi.stubGlobal('fetch', fetchMock)
    const seen: SandboxView[] = []
    const payment = createWebPayment({ paymentSandbox: true, apiOrigin: API }, tapsPaid(seen))
    const notify = `${API}/pay/sandbox/notify?out_trade_no=T1&sign=s`
    expect(await payment.requestPayment('wxpay', order(notify))).toBe(true)
    expect(fetchMock).toHaveBeenCalledWith(
      notify,
      expect.objectContaining({ method: 'POST', signal: expect.any(AbortSignal) }),
    )
    expect(seen[0]).toMatchObject({ providerName: '微信支付', subject: '物业费', amount: '0.01' })
    // A parsed order with a subject or an amount is shown as fields, so the raw text stays unset.
    expect(seen[0]?.raw).toBeUndefined()
  })

  // The last column tells whether fetch is reached. A port is part of the origin, so 4000 against
  // 3000 is turned away, and a relative address has no origin because it is parsed without a base.
  // Those three fail before any request. The other two are sent, but any status except 200, even
  // 204, counts as unpaid.
  it.each([
    ['another origin', 'http://evil.example/pay/sandbox/notify?x=1', 200, false],
    ['another port', 'http://127.0.0.1:4000/pay/sandbox/notify', 200, false],
    ['a relative address', '/pay/sandbox/notify', 200, false],
    ['a server that refuses', `${API}/pay/sandbox/notify?x=1`, 500, true],
    ['a server that answers 204', `${API}/pay/sandbox/notify?x=1`, 204, true],
  ])('fails with %s', async (_name, notify, status, called) => {
    // The body must be null: the Response constructor throws when a 204 is given one.
    const fetchMock = vi.fn(() => Promise.resolve(new Response(null, { status })))
    vi.stubGlobal('fetch', fetchMock)
    const payment = createWebPayment({ paymentSandbox: true, apiOrigin: API }, tapsPaid())
    expect(await payment.requestPayment('alipay', order(notify))).toBe(false)
    expect(fetchMock).toHaveBeenCalledTimes(called ? 1 : 0)
  })

  it('shows order info that is not JSON as it came and fails without a notify address', async () => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    const seen: SandboxView[] = []
    const payment = createWebPayment({ paymentSandbox: true, apiOrigin: API }, tapsPaid(seen))
    // This text is not JSON, so no order is read from it: the sheet gets it as raw, and confirm
    // answers false for want of a notify address.
    expect(await payment.requestPayment('alipay', 'app_id=1&biz_content=x')).toBe(false)
    expect(seen[0]).toMatchObject({ providerName: '支付宝', raw: 'app_id=1&biz_content=x' })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('never pays outside the sandbox', async () => {
    const sheet = vi.fn(() => Promise.resolve(true))
    const payment = createWebPayment({ paymentSandbox: false, apiOrigin: API }, sheet)
    expect(await payment.requestPayment('wxpay', order(`${API}/n`))).toBe(false)
    // The sandbox switch is checked first, so even a valid order opens no sheet.
    expect(sheet).not.toHaveBeenCalled()
  })
})

describe('sandbox sheet', () => {
  const view = (confirm: () => Promise<boolean>): SandboxView => ({
    provider: 'wxpay',
    providerName: '微信支付',
    subject: '物业费',
    amount: '0.01',
    confirm,
  })
  // Searches the whole document, because the popup is teleported to the body. It queries afresh on
  // each call and returns the first match, or undefined at run time while the sheet is not
  // rendered yet.
  const button = (name: string) =>
    [...document.querySelectorAll('button')].find((b) => b.textContent === name) as HTMLButtonElement

  it('shows the order and ends with the outcome of "支付成功"', async () => {
    const answer = openSandboxSheet(view(() => Promise.resolve(true)))
    await vi.waitFor(() => expect(button('支付成功')).toBeTruthy())
    expect(document.body.textContent).toContain('支付沙箱')
    expect(document.body.textContent).toContain('微信支付')
    expect(document.body.textContent).toContain('¥0.01')
    expect(button('支付失败')).toBeTruthy()
    button('支付成功').click()
    expect(await answer).toBe(true)
  })

  it('"支付成功" fails when the notify fails, and "支付失败" fails', async () => {
    const first = openSandboxSheet(view(() => Promise.resolve(false)))
    await vi.waitFor(() => expect(button('支付成功')).toBeTruthy())
    button('支付成功').click()
    expect(await first).toBe(false)
    // The promise resolves when closing starts, so the first sheet's buttons may still be in the
    // page. Without this clearing, the lookup below could find those instead of the second
    // sheet's.
    document.body.innerHTML = ''

    const confirm = vi.fn(() => Promise.resolve(true))
    const second = openSandboxSheet(view(confirm))
    await vi.waitFor(() => expect(button('支付失败')).toBeTruthy())
    button('支付失败').click()
    expect(await second).toBe(false)
    // The failure button ends the sheet directly, so nothing is notified.
    expect(confirm).not.toHaveBeenCalled()
  })
})
