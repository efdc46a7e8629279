import type { HttpMethod, HttpRequest, HttpResult, HttpService, Params, UiService } from '@/platform/types'

/** The server's answer: `status` 1 success, anything else failure, results beside it at the top level. */
export type Envelope = { status: number; msg?: string } & Record<string, unknown>

export interface GatewayOptions {
  /** The server's API entry, an address without a query of its own. */
  baseUrl: string
  http: HttpService
  ui: UiService
  /** Opens the login page; called for every answer that refuses the token. */
  openLogin: () => void
  timeoutMs?: number
  /** Keeps the last answers of the tab pages and gives them back when the network fails. */
  keeper?: AnswerKeeper
}

/**
 * The last successful answers of a few operations, kept on the phone. `answered`
 * hears every success (the keeper picks what it keeps); `recall` gives the kept
 * answer of a request, or undefined.
 */
export interface AnswerKeeper {
  answered(c: string, m: string, params: Params, envelope: Envelope): void
  recall(c: string, m: string, params: Params): Promise<Envelope | undefined>
  /** A kept answer stood in for the network (true), or a fresh one came (false). */
  showingKept(kept: boolean): void
}

/** What the resident reads when an action needs the server and the phone has no network. */
export const OFFLINE_TEXT = '网络不可用，请检查网络后重试'

export interface Gateway {
  get(c: string, m: string, params?: Params): Promise<Envelope | null>
  /** The kept answer of a GET (see AnswerKeeper), without asking the server; null when none is kept. */
  recall(c: string, m: string, params?: Params): Promise<Envelope | null>
  /**
   * A GET asked ahead of the resident (a tab's first answer before the tab is tapped): quiet, it
   * shows no message and opens no login page, and when it fails no kept answer stands in (null);
   * a success is kept as any other.
   */
  ahead(c: string, m: string, params?: Params): Promise<Envelope | null>
  post(c: string, m: string, params?: Params, headers?: Record<string, string>): Promise<Envelope | null>
}

const STATUS_OK = 1
/** Requests sent and not yet answered, by every gateway: start-up waits for the first page's to end. */
let inFlight = 0

export function requestsInFlight(): number {
  return inFlight
}
const STATUS_TOKEN_REFUSED = 403

/** "1" counts as 1 and "403" as 403; a status that is neither number nor text is not a number. */
function toStatus(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return Number(value)
  return Number.NaN
}

/** The body as an envelope, or null when it is not a JSON object with a `status`. */
function readEnvelope(body: unknown): Envelope | null {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value) || !('status' in value)) return null
  const record = value as Record<string, unknown>
  return { ...record, status: toStatus(record.status) }
}

export function createGateway({ baseUrl, http, ui, openLogin, timeoutMs = 60000, keeper }: GatewayOptions): Gateway {
  function responseHook(result: HttpResult, quiet: boolean): Envelope | null {
    if (!result.ok || result.status !== 200) return null
    const envelope = readEnvelope(result.body)
    if (!envelope) return null
    if (envelope.status === STATUS_OK) return envelope
    if (quiet) return envelope.status === STATUS_TOKEN_REFUSED ? null : envelope
    if (envelope.status === STATUS_TOKEN_REFUSED) {
      // The login record stays as it is: signing in again overwrites it.
      openLogin()
      return null
    }
    if (typeof envelope.msg === 'string' && envelope.msg !== '') ui.toast(envelope.msg, { icon: 'none' })
    return envelope
  }

  /** The transport's own time-out is asked for, and the gateway keeps it too should the transport not. */
  function send(req: HttpRequest): Promise<HttpResult> {
    inFlight++
    return new Promise<HttpResult>((resolve) => {
      const timer = setTimeout(() => resolve({ ok: false, error: 'timeout' }), timeoutMs)
      http.request(req).then(
        (result) => {
          clearTimeout(timer)
          resolve(result)
        },
        () => {
          clearTimeout(timer)
          resolve({ ok: false, error: 'network' })
        },
      )
    }).finally(() => inFlight--)
  }

  async function call(
    method: HttpMethod,
    c: string,
    m: string,
    params: Params = {},
    headers: Record<string, string> = {},
    quiet = false,
  ) {
    const url = `${baseUrl}?c=${encodeURIComponent(c)}&m=${encodeURIComponent(m)}`
    const req: HttpRequest =
      method === 'GET'
        ? { method, url, query: { ...params }, timeoutMs }
        : {
            method,
            url,
            form: { ...params },
            headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
            timeoutMs,
          }
    const result = await send(req)
    if (!result.ok && quiet) return null
    if (!result.ok) {
      const kept = method === 'GET' ? await keeper?.recall(c, m, params) : undefined
      if (kept) {
        keeper?.showingKept(true)
        return kept
      }
      // Without any network an action says so; nothing was sent, so nothing changed.
      if (result.error === 'offline') ui.toast(OFFLINE_TEXT, { icon: 'none' })
      return null
    }
    const envelope = responseHook(result, quiet)
    if (envelope?.status === STATUS_OK && method === 'GET' && keeper) {
      keeper.answered(c, m, params, envelope)
      // what is on screen is the page's own business: an answer asked ahead changes nothing shown
      if (!quiet) keeper.showingKept(false)
    }
    return envelope
  }

  async function recall(c: string, m: string, params: Params = {}): Promise<Envelope | null> {
    return (await keeper?.recall(c, m, params)) ?? null
  }

  return {
    get: (c, m, params) => call('GET', c, m, params),
    post: (c, m, params, headers) => call('POST', c, m, params, headers),
    recall,
    ahead: (c, m, params) => call('GET', c, m, params, {}, true),
  }
}

let installed: Gateway | undefined

/** Installs the gateway once at start-up (or per test). */
export function installGateway(g: Gateway): void {
  installed = g
}

export function gateway(): Gateway {
  if (!installed) throw new Error('gateway not installed')
  return installed
}
