/**
 * The console's one way to the server: the staff API under /staff/api, with
 * the session cookie (sent by the browser) and the session's CSRF token on
 * every write. A refusal comes back as a StaffError with the server's Chinese text.
 */
import { reactive } from 'vue'
import { chinaDateTime } from '../contract/rules/chinaTime'
import { yuanOf } from '../contract/rules/money'
import type { Role } from './sections'

export interface Me {
  id: number
  name: string
  username: string
  role: Role
  role_name: string
  communities: number[] | null
}

/**
 * Shared by the whole console: send reads csrf from it at each POST, and checked turns true once
 * the first checkSession has ended, whatever its outcome.
 */
export const session = reactive<{ me: Me | null; csrf: string; checked: boolean }>({
  me: null,
  csrf: '',
  checked: false,
})

/**
 * status is the HTTP status, or 0 when fetch itself failed and there was no answer.
 */
export class StaffError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

const BASE = '/staff/api'

type Query = Record<string, string | number | undefined | null>

function withQuery(path: string, query: Query = {}): string {
  const search = new URLSearchParams()
  // Unset filters are left out, but 0 is kept: status 0 with an empty name gives ?status=0.
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null && v !== '') search.set(k, String(v))
  const text = search.toString()
  return text ? `${path}?${text}` : path
}

async function send<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {}
  if (method === 'POST') {
    headers['content-type'] = 'application/json'
    headers['x-csrf-token'] = session.csrf
  }
  let res: Response
  try {
    res = await fetch(BASE + path, {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      credentials: 'same-origin',
    })
  } catch {
    throw new StaffError(0, '网络不可用，请检查网络后重试')
  }
  // A body that is not JSON becomes an empty object, so a refusal without readable text still gets
  // the fallback message with its status below.
  const answer = (await res.json().catch(() => ({}))) as { msg?: string } & T
  // A 401 means the session has ended, so the local copy is cleared before the error is thrown.
  // One from /login is a failed sign-in and leaves the session as it was.
  if (res.status === 401 && path !== '/login') {
    session.me = null
    session.csrf = ''
  }
  if (!res.ok) throw new StaffError(res.status, answer.msg || `请求失败（${res.status}）`)
  return answer
}

export const get = <T>(path: string, query?: Query) => send<T>('GET', withQuery(path, query))
export const post = <T>(path: string, body?: unknown) => send<T>('POST', path, body)

/** A file the server makes (an export), fetched with the session and saved by the browser. */
export async function download(path: string, query: Query, fallbackName: string): Promise<void> {
  // Goes past send because a successful answer is read as a blob, not as JSON.
  const res = await fetch(BASE + withQuery(path, query), { credentials: 'same-origin' })
  if (!res.ok) {
    const answer = (await res.json().catch(() => ({}))) as { msg?: string }
    throw new StaffError(res.status, answer.msg || '导出失败')
  }
  const blob = await res.blob()
  const disposition = res.headers.get('content-disposition') ?? ''
  // Takes the percent-encoded form of the header: filename*=UTF-8''a%20b.xlsx is saved as "a
  // b.xlsx". Without it the caller's fallback name is used.
  const name = /filename\*=UTF-8''([^;]+)/.exec(disposition)?.[1]
  const link = document.createElement('a')
  link.href = URL.createObjectURL(blob)
  link.download = name ? decodeURIComponent(name) : fallbackName
  link.click()
  URL.revokeObjectURL(link.href)
}

/**
 * Never rejects: a failure of any kind, a lost network included, counts as signed out, and checked
 * is set either way.
 */
export async function checkSession(): Promise<void> {
  try {
    const answer = await get<{ csrf: string; me: Me }>('/me')
    session.me = answer.me
    session.csrf = answer.csrf
  } catch {
    session.me = null
  } finally {
    session.checked = true
  }
}

export async function signIn(login: string, password: string): Promise<void> {
  // A refusal rejects here, before the session is touched, so the caller can show its text.
  const answer = await post<{ csrf: string; me: Me }>('/login', { login, password })
  session.me = answer.me
  session.csrf = answer.csrf
}

export async function signOut(): Promise<void> {
  // Must come before the clearing, since the POST sends the current token. Its failure is ignored,
  // so the console signs out locally even when offline.
  await post('/logout').catch(() => undefined)
  session.me = null
  session.csrf = ''
}

/** fen → "12.50" */
export const yuan = yuanOf

/** ms → "2025-01-08 09:30" in China time */
export function dateTime(ms: number | null | undefined): string {
  // Zero counts as no time, just like null, and gives an empty text.
  if (!ms) return ''
  return chinaDateTime(Number(ms))
}
