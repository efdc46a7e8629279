/**
 * The first script of the page, and a small one: when the app opens on home,
 * it asks for home's answer at once, before the app's own code has arrived
 * and run. The app's HTTP layer takes this answer for its first identical
 * request (platform/web/http.ts). It imports nothing, so it stays its own
 * tiny file.
 */
interface EarlyAnswer {
  url: string
  response: Promise<Response>
}

function homeUrl(): string | undefined {
  const hash = location.hash.replace(/^#\/?/, '')
  if (hash !== '' && !hash.startsWith('pages/index/index')) return undefined
  const block = document.getElementById('app-config')
  if (!block?.textContent) return undefined
  const config = JSON.parse(block.textContent) as { apiBase?: unknown }
  if (typeof config.apiBase !== 'string' || !config.apiBase) return undefined
  let token = ''
  try {
    const login = JSON.parse(localStorage.getItem('qiaolinhe_loginData') ?? 'null') as { token?: unknown } | null
    if (login && typeof login.token === 'string') token = login.token
  } catch {
    // no readable login record: home for a visitor
  }
  return `${new URL(config.apiBase, location.href).href}?c=home&m=index&token=${encodeURIComponent(token)}`
}

try {
  const url = homeUrl()
  if (url) {
    const early: EarlyAnswer = { url, response: fetch(url, { method: 'GET', signal: AbortSignal.timeout(60000) }) }
    early.response.catch(() => undefined)
    ;(window as { __earlyAnswer?: EarlyAnswer }).__earlyAnswer = early
  }
} catch {
  // the app asks for itself
}
