/**
 * The first script of the page, and a small one, written into the page itself
 * by the build (build/earlyScript.ts): when the app opens on home, it asks for
 * home's answer at once, before the app's own code has arrived and run, and
 * reads it whole. The app's HTTP layer takes this answer for its first
 * identical request (platform/web/http.ts); as it is read already, home is
 * drawn with it in the task that mounts the app. It imports nothing.
 */
interface EarlyAnswer {
  url: string
  answer: Promise<{ status: number; text: string }>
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

/**
 * The first listing picture is home's first content: it is asked for as soon as the answer names
 * it, with the srcset and sizes of the listing cards (common/pictures.ts, which this file does not
 * import to stay alone), so the card finds it on its way or in the cache. At low priority: the
 * app's code, on its way at the same time, comes first.
 */
const RASTER_WIDTHS = [240, 360, 480, 720, 1080]
const CARD_WIDTH = 180

export function preloadFirstPicture(answer: unknown): void {
  const list = (answer as { propertyList?: unknown } | null)?.propertyList
  if (!Array.isArray(list)) return
  const src = (list[0] as { apartment_renderings_image?: unknown } | null)?.apartment_renderings_image
  const match = typeof src === 'string' ? /^(.*\/media\/)([a-z]{1,16}\/[\w.-]{1,64}\.svg)$/.exec(src) : null
  if (!match) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.setAttribute('imagesrcset', RASTER_WIDTHS.map((w) => `${match[1]}webp/${w}/${match[2]} ${w}w`).join(', '))
  link.setAttribute('imagesizes', `${CARD_WIDTH}px`)
  link.setAttribute('fetchpriority', 'low')
  document.head.append(link)
}

function readAnswer(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

try {
  const url = homeUrl()
  if (url) {
    const answer = fetch(url, { method: 'GET', signal: AbortSignal.timeout(60000) }).then(async (res) => ({
      status: res.status,
      text: await res.text(),
    }))
    answer.then(({ text }) => preloadFirstPicture(readAnswer(text))).catch(() => undefined)
    const early: EarlyAnswer = { url, answer }
    ;(window as { __earlyAnswer?: EarlyAnswer }).__earlyAnswer = early
  }
} catch {
  // the app asks for itself
}
