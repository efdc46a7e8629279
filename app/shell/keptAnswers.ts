import type { AnswerKeeper, Envelope } from '@/api'
import type { KeptService, Params } from '@/platform/types'
import { showingKept } from '@/runtime/notices'
import { useLoginModules } from '@/store/LoginModules'

/**
 * The last answers of the tab pages' first screens, kept on the phone per
 * signed-in user: home, the first page of the listings, the shop home and the
 * mine page's profile. They stand in when the network fails, and home shows
 * its kept answer at once at start while the fresh one comes.
 */
const KEPT: Record<string, (params: Params) => boolean> = {
  'home/index': () => true,
  'member/index': () => true,
  'home/shopindex': (p) => String(p.page ?? 1) === '1',
  'property/getPropertyList': (p) => String(p.page ?? 1) === '1',
}

const PREFIX = 'answer:'

/** The key of a kept answer: the user, the operation and its parameters but the token. */
export function keptKey(user: string, c: string, m: string, params: Params): string {
  const rest = Object.entries(params)
    .filter(([name, value]) => name !== 'token' && value !== undefined && value !== null)
    .map(([name, value]) => [name, String(value)] as [string, string])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `${PREFIX}${user}:${c}/${m}?${new URLSearchParams(rest).toString()}`
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && (value as { status?: unknown }).status === 1
}

/**
 * `who` names the signed-in user (empty for nobody) and the current token. An
 * answer to a request made with another user's token (one that ended meanwhile)
 * is neither kept nor recalled.
 */
export function createKeeper(kept: KeptService, who: () => { user: string; token: string }): AnswerKeeper {
  const owner = (params: Params): string | undefined => {
    const { user, token } = who()
    const sent = params.token
    if (sent === undefined || sent === null) return user
    return String(sent) === token ? user : undefined
  }
  return {
    answered(c, m, params, envelope) {
      if (!KEPT[`${c}/${m}`]?.(params)) return
      const user = owner(params)
      if (user !== undefined) void kept.set(keptKey(user, c, m, params), envelope)
    },
    async recall(c, m, params) {
      if (!KEPT[`${c}/${m}`]?.(params)) return undefined
      const user = owner(params)
      if (user === undefined) return undefined
      const value = await kept.get(keptKey(user, c, m, params))
      return isEnvelope(value) ? value : undefined
    },
    showingKept(value) {
      showingKept.value = value
    },
  }
}

/** Drops everything kept for a user. */
export function forgetUser(kept: KeptService, user: string): Promise<void> {
  return kept.removePrefix(`${PREFIX}${user}:`)
}

/** The keeper of the running app; a user's kept answers go when they sign out or cancel the account. */
export function appKeeper(kept: KeptService): AnswerKeeper {
  const login = useLoginModules()
  login.$onAction(({ name, after }) => {
    if (name !== 'logout') return
    const { username, token } = login.getLoginData()
    // home signs out a visitor the server does not know; nobody's answers go with that
    if (token && username) after(() => void forgetUser(kept, username))
  })
  return createKeeper(kept, () => {
    const { username, token } = login.getLoginData()
    return { user: token ? username : '', token }
  })
}
