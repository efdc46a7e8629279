import type { PushData, PushMessage, PushService } from '../types'

export const PUSH_CID_KEY = 'platform_push_cid'

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The message of a stream event, and the kind it names (if any). */
function readData(text: unknown): { data: PushData; kind?: string } | undefined {
  if (typeof text !== 'string') return undefined
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!data || typeof data !== 'object') return undefined
  const record = data as Record<string, unknown>
  const message = {
    title: typeof record.title === 'string' ? record.title : '',
    content: typeof record.content === 'string' ? record.content : '',
    payload: record.payload,
  }
  return typeof record.kind === 'string' && record.kind !== ''
    ? { data: message, kind: record.kind }
    : { data: message }
}

function streamUrl(stream: string, cid: string, token: string): string {
  const query = `cid=${encodeURIComponent(cid)}&token=${encodeURIComponent(token)}`
  return `${stream}${stream.includes('?') ? '&' : '?'}${query}`
}

const CLOSED = 2

/**
 * Push over Server-Sent Events. The client id is this browser's own random id; the stream
 * opens once there is a listener and the signed-in session that registered the id
 * (`useSession`), whose token is the stream's proof; it reconnects by itself, and a refused
 * stream (signed out) stays closed until the next session. While the page is hidden a message
 * becomes a system notification (when allowed) and reaches the app as "click" once tapped.
 * A message that names its kind reaches the app with that kind at once, visible or not
 * (a tester sends "click" to act out a tapped notification).
 */
export function createWebPush(pushStream: string | undefined): PushService {
  let cid: string | undefined
  let source: EventSource | undefined
  let token: string | undefined
  let asked = false
  const listeners = new Set<(message: PushMessage) => void>()
  const shown = new Set<Notification>()

  const clientId = (): string => {
    if (cid) return cid
    try {
      cid = localStorage.getItem(PUSH_CID_KEY) ?? undefined
    } catch {
      // storage refused: the id lives as long as the page
    }
    if (!cid) {
      cid = randomId()
      try {
        localStorage.setItem(PUSH_CID_KEY, cid)
      } catch {
        // as above
      }
    }
    return cid
  }

  const deliver = (message: PushMessage) => {
    for (const listener of [...listeners]) {
      try {
        listener(message)
      } catch {
        // a failing listener must not keep the message from the others
      }
    }
  }

  const notify = (data: PushData): boolean => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false
    try {
      const note = new Notification(data.title, { body: data.content })
      shown.add(note)
      note.onclick = () => {
        window.focus()
        note.close()
        shown.delete(note)
        deliver({ kind: 'click', data })
      }
      note.onclose = () => shown.delete(note)
      return true
    } catch {
      // some browsers only allow notifications from a service worker
      return false
    }
  }

  const onData = (event: MessageEvent) => {
    const read = readData(event.data)
    if (!read) return
    const { data, kind } = read
    if (kind !== undefined) return deliver({ kind, data })
    // Without a system notification the message would be lost while hidden; the app shows it instead.
    if (document.visibilityState !== 'visible' && notify(data)) return
    deliver({ kind: 'receive', data })
  }

  const askOnce = () => {
    if (asked) return
    asked = true
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return
    // A browser only asks from a user gesture, so the first tap asks.
    document.addEventListener(
      'pointerup',
      () => {
        try {
          void Notification.requestPermission().catch(() => undefined)
        } catch {
          // an old callback-only API: no notifications then
        }
      },
      { once: true },
    )
  }

  const connect = () => {
    if (source || !pushStream || !token || listeners.size === 0 || typeof EventSource === 'undefined') return
    source = new EventSource(streamUrl(pushStream, clientId(), token))
    source.onmessage = onData
    askOnce()
  }

  return {
    getClientId: clientId,
    onMessage(listener) {
      listeners.add(listener)
      connect()
      return () => {
        listeners.delete(listener)
      }
    },
    clearNotifications() {
      for (const note of shown) note.close()
      shown.clear()
    },
    useSession(next) {
      if (next === token && source && source.readyState !== CLOSED) return
      source?.close()
      source = undefined
      token = next || undefined
      connect()
    },
    setBadge(count) {
      const nav: Partial<Pick<Navigator, 'setAppBadge' | 'clearAppBadge'>> = navigator
      try {
        const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
        void done?.catch(() => undefined)
      } catch {
        // badges are a nicety
      }
    },
  }
}
