import { platform, type PushMessage } from '../platform'
import { isOk, User } from '../api'
import type { PagePath } from '../pages'
import { callHooks, navigateTo, topPage, type QueryRecord } from '../runtime/stack'
import { buildUrl } from '../runtime/url'
import { useLoginModules } from '../store/LoginModules'
import { onNav } from './onNav'

interface PushTarget {
  path: PagePath
  query: (id: string) => QueryRecord
}

/** The page each payload `type` opens; the id travels URL-encoded as its text. */
const PUSH_TARGETS: Record<number, PushTarget> = {
  1: { path: '/pages/mine/mineworkorder/mineworkorderinfo/mineworkorderinfo', query: (id) => ({ id }) },
  2: { path: '/pages/mine/housekeepingorderlist/housekeepingorderinfo/housekeepingorderinfo', query: (id) => ({ id }) },
  3: { path: '/pages/shop/order/orderInfo', query: (id) => ({ orderid: id }) },
  4: { path: '/pages/mine/minehouse/minehouselist/minehouselist', query: () => ({}) },
  5: { path: '/pages/mine/message/notice-info/notice-info', query: (id) => ({ id }) },
}

export const NOT_PARSED = Symbol('not parsed')

/** Parses a payload that may arrive as the object, as JSON text, or as JSON text wrapped up to three times. */
export function unwrapPayload(payload: unknown): unknown {
  let value = payload
  for (let layer = 0; layer < 3 && typeof value === 'string'; layer++) {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return NOT_PARSED
    }
  }
  return value
}

/** The page and query a payload leads to; `type` is compared as a number, so the text "1" leads nowhere. */
function pushTarget(payload: unknown): { path: PagePath; query: QueryRecord } | undefined {
  if (!payload || typeof payload !== 'object') return undefined
  const { type, id } = payload as { type?: unknown; id?: unknown }
  if (typeof type !== 'number') return undefined
  const target = PUSH_TARGETS[type]
  if (!target) return undefined
  if (type === 4) return { path: target.path, query: {} }
  // The record pages need an id of a number or a text; "?id=undefined" or "[object Object]" would open an empty page.
  const ok = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
  return ok ? { path: target.path, query: target.query(String(id)) } : undefined
}

/** The address a payload leads to. */
export function pushTargetUrl(payload: unknown): string | undefined {
  const target = pushTarget(payload)
  return target && buildUrl(target.path, target.query)
}

/** Whether the page on top shows the record a target names. */
function onScreen(target: { path: PagePath; query: QueryRecord }): boolean {
  const top = topPage()
  if (!top || top.path !== target.path) return false
  return Object.entries(target.query).every(([key, value]) => top.query[key] === String(value))
}

/** The record on screen that a push names is loaded afresh in place, as on a return to it. */
function refreshIfOnScreen(target: { path: PagePath; query: QueryRecord } | undefined): boolean {
  const top = topPage()
  if (!target || !top || !onScreen(target)) return false
  callHooks(top, 'show')
  return true
}

/** Opens the push target of a payload; every target needs a signed-in user. One already on top is refreshed. */
export function openPushTarget(payload: unknown): void {
  const target = pushTarget(payload)
  if (!target || refreshIfOnScreen(target)) return
  onNav(target.path, target.query, true)
}

export function handlePushMessage(message: PushMessage): void {
  const { title, content, payload } = message.data ?? ({} as PushMessage['data'])
  platform().push.clearNotifications()
  const value = unwrapPayload(payload)
  if (value === NOT_PARSED) return
  if (message.kind === 'click') {
    openPushTarget(value)
    return
  }
  refreshIfOnScreen(pushTarget(value))
  // The banner gets the payload as text: text is handed over as received, an object serialized.
  const data = typeof payload === 'string' ? payload : JSON.stringify(value)
  void navigateTo('/pages/push/push', { title: title ?? '', content: content ?? '', type: message.kind, data })
}

const REGISTRATION_RETRY_MS = 1000

/**
 * Registers the phone's push client id for the signed-in user: waits, asking
 * again every second, until a token exists, then sends it once. Once the
 * server has taken it, the push service hears of the session.
 * Answers a function that ends the loop.
 */
export function registerPushClient(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  const attempt = () => {
    if (stopped) return
    const cid = platform().push.getClientId()
    if (!cid) return
    const token = useLoginModules().getLoginData().token
    if (!token) {
      timer = setTimeout(attempt, REGISTRATION_RETRY_MS)
      return
    }
    void User.updatePushClientId({ token, gtid: cid }).then((answer) => {
      // the web stand-in of the push service proves the stream is this session's with its token
      if (isOk(answer)) platform().push.useSession?.(token)
    })
  }
  attempt()
  return () => {
    stopped = true
    if (timer) clearTimeout(timer)
  }
}
