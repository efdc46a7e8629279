/**
 * The runtime configuration: written into the page by the reference server, or
 * read from config.json beside index.html when another server hosts the app.
 */
export interface RuntimeConfig {
  /** The server's API entry. */
  apiBase: string
  /** The push stream's address, when the deployment has one. */
  pushStream?: string
  paymentSandbox: boolean
  location?: { fixed?: { province: string; city: string; district?: string } }
  /** The customer-service number of the about page. */
  hotline: string
  /** Tile address template of the map, e.g. https://tiles.example/{z}/{x}/{y}.png */
  mapTiles?: string
}

export class ConfigError extends Error {}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1'])

function secureOrLoopback(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))
}

/** Checks a parsed config.json; a production build accepts only an https or a loopback API address. */
export function checkConfig(raw: unknown, production: boolean, pageUrl: string): RuntimeConfig {
  if (!raw || typeof raw !== 'object') throw new ConfigError('config.json 不是有效的 JSON 对象')
  const c = raw as Record<string, unknown>
  if (typeof c.apiBase !== 'string' || !c.apiBase) throw new ConfigError('config.json 缺少 apiBase（服务器接口地址）')
  let api: URL
  try {
    api = new URL(c.apiBase, pageUrl)
  } catch {
    throw new ConfigError(`apiBase 不是有效的地址：${c.apiBase}`)
  }
  if (api.search) throw new ConfigError('apiBase 不能带查询参数')
  if (production && !secureOrLoopback(api)) {
    throw new ConfigError(`apiBase 必须是 https 地址（本机调试可用 127.0.0.1）：${c.apiBase}`)
  }
  let pushStream: string | undefined
  if (typeof c.pushStream === 'string' && c.pushStream) {
    try {
      pushStream = new URL(c.pushStream, pageUrl).href
    } catch {
      throw new ConfigError(`pushStream 不是有效的地址：${c.pushStream}`)
    }
    if (production && !secureOrLoopback(new URL(pushStream))) {
      throw new ConfigError(`pushStream 必须是 https 地址（本机调试可用 127.0.0.1）：${c.pushStream}`)
    }
  }
  const fixed = (c.location as { fixed?: unknown } | undefined)?.fixed as Record<string, unknown> | undefined
  return {
    apiBase: api.href,
    pushStream,
    paymentSandbox: c.paymentSandbox === true,
    location:
      fixed && typeof fixed.province === 'string' && typeof fixed.city === 'string'
        ? {
            fixed: {
              province: fixed.province,
              city: fixed.city,
              district: typeof fixed.district === 'string' ? fixed.district : undefined,
            },
          }
        : undefined,
    hotline: typeof c.hotline === 'string' ? c.hotline : '',
    mapTiles: typeof c.mapTiles === 'string' && c.mapTiles ? c.mapTiles : undefined,
  }
}

/** The id of the JSON data block the reference server writes into the page. */
export const CONFIG_BLOCK_ID = 'app-config'

/** The config the page carries, or undefined when it has none (or none that parses). */
export function pageConfig(doc: Document): unknown {
  const block = doc.getElementById(CONFIG_BLOCK_ID)
  if (!(block instanceof HTMLScriptElement) || block.type !== 'application/json') return undefined
  try {
    return JSON.parse(block.textContent ?? '') as unknown
  } catch {
    return undefined
  }
}

/** The config from the page itself, else from config.json; both go through the same checks. */
export async function loadConfig(
  doc: Document,
  production: boolean,
  pageUrl: string,
  fetchJson: (url: string, init: RequestInit) => Promise<Response>,
): Promise<RuntimeConfig> {
  let raw = pageConfig(doc)
  if (raw === undefined) {
    try {
      const res = await fetchJson('./config.json', { cache: 'no-store', signal: AbortSignal.timeout(60000) })
      if (!res.ok) throw new ConfigError(`读取 config.json 失败（HTTP ${res.status}）`)
      raw = await res.json()
    } catch (e) {
      throw e instanceof ConfigError ? e : new ConfigError('读取 config.json 失败：文件不存在或不是有效的 JSON')
    }
  }
  return checkConfig(raw, production, pageUrl)
}

let current: RuntimeConfig | undefined

export function setRuntimeConfig(config: RuntimeConfig): void {
  current = config
}

export function runtimeConfig(): RuntimeConfig {
  if (!current) throw new Error('runtime config not loaded')
  return current
}
