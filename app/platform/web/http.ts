import type { HttpRequest, HttpResult, HttpService, Params } from '../types'

export const DEFAULT_TIMEOUT_MS = 60000

function entries(params: Params | undefined): [string, string][] {
  const out: [string, string][] = []
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) out.push([key, String(value)])
  }
  return out
}

/** Appends the query to the address, keeping any query it already has. */
export function withQuery(url: string, params: Params | undefined): string {
  const query = entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + joiner + query + fragment
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** What the page's first script read (app/early.ts): the status and the whole body. */
export interface EarlyAnswer {
  url: string
  answer: Promise<{ status: number; text: string }>
}

/**
 * The answer the page's first script asked for before the app ran, taken once by the first
 * GET to the same address; undefined for every other request.
 */
function takeEarly(method: string, url: string): EarlyAnswer['answer'] | undefined {
  const holder = window as { __earlyAnswer?: EarlyAnswer }
  const early = holder.__earlyAnswer
  if (!early || method !== 'GET' || early.url !== url) return undefined
  delete holder.__earlyAnswer
  return early.answer
}

export function createWebHttp(): HttpService {
  return {
    async request(req: HttpRequest): Promise<HttpResult> {
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, req.timeoutMs ?? DEFAULT_TIMEOUT_MS)
      const headers: Record<string, string> = { ...req.headers }
      const init: RequestInit = { method: req.method, headers, signal: controller.signal }
      const url = withQuery(req.url, req.query)
      if (req.method === 'POST') {
        if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
          headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
        }
        init.body = new URLSearchParams(entries(req.form)).toString()
      }
      try {
        // read already: no task passes between here and the caller's answer
        const early = await takeEarly(req.method, url)?.catch(() => undefined)
        if (early) return { ok: true, status: early.status, body: parseBody(early.text) }
        const response = await fetch(url, init)
        // The body counts against the time-out too: a server may stall after its headers.
        const text = await response.text()
        return { ok: true, status: response.status, body: parseBody(text) }
      } catch {
        if (timedOut) return { ok: false, error: 'timeout' }
        return { ok: false, error: navigator.onLine === false ? 'offline' : 'network' }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
