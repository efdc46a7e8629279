import { platform, type PushMessage } from '../platform'
import { User } from '../api'
import { navigateTo } from '../runtime/stack'
import { buildUrl } from '../runtime/url'
import { useLoginModules } from '../store/LoginModules'
import { onNav } from './onNav'

export const PUSH_TARGETS: Record<number, (id: unknown) => string> = {
  1: (id) => `/pages/mine/mineworkorder/mineworkorderinfo/mineworkorderinfo?id=${String(id)}`,
  2: (id) => `/pages/mine/housekeepingorderlist/housekeepingorderinfo/housekeepingorderinfo?id=${String(id)}`,
  3: (id) => `/pages/shop/order/orderInfo?orderid=${String(id)}`,
  4: () => '/pages/mine/minehouse/minehouselist/minehouselist',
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

/** The page a payload leads to; `type` is compared as a number, so the text "1" leads nowhere. */
export function pushTargetUrl(payload: unknown): string | undefined {
  if (!payload || typeof payload !== 'object') return undefined
  const { type, id } = payload as { type?: unknown; id?: unknown }
  if (typeof type !== 'number') return undefined
  // The record pages need an id; "?id=undefined" would open an empty page.
  if (type !== 4 && (id === undefined || id === null || id === '')) return undefined
  return PUSH_TARGETS[type]?.(id)
}

/** Opens the push target of a payload; every target needs a signed-in user. */
export function openPushTarget(payload: unknown): void {
  const url = pushTargetUrl(payload)
  if (url) onNav(url, {}, true)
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
  // The banner gets the payload as text: text is handed over as received, an object serialized.
  const data = typeof payload === 'string' ? payload : JSON.stringify(value)
  void navigateTo(
    buildUrl('/pages/push/push', { title: title ?? '', content: content ?? '', type: message.kind, data }),
  )
}

export const REGISTRATION_RETRY_MS = 1000

/**
 * Registers the phone's push client id for the signed-in user: waits, asking
 * again every second, until a token exists, then sends it once.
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
    void User.updatePushClientId({ token, gtid: cid })
  }
  attempt()
  return () => {
    stopped = true
    if (timer) clearTimeout(timer)
  }
}
