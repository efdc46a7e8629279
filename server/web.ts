import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { chooseEncoding } from './compress.ts'
import { pagePolicy, staticFileHeaders } from './headers.ts'
import type { Settings } from './settings.ts'

/** What the app reads at start-up to find this server. */
export function clientConfig(settings: Settings) {
  // Without PUBLIC_URL the page's own origin is the right one: http://localhost:8080 and
  // http://127.0.0.1:8080 both reach this server, and only the page's origin avoids CORS.
  const base = settings.publicUrlSet ? settings.publicUrl : ''
  return {
    apiBase: `${base}/api`,
    pushStream: `${base}/push/stream`,
    paymentSandbox: settings.paymentSandbox,
    location: { fixed: { province: settings.locationProvince, city: settings.locationCity } },
    hotline: settings.hotline,
    mapTiles: settings.mapTiles,
  }
}

/** The id of the data block that carries the runtime config inside the app's page. */
export const CONFIG_BLOCK_ID = 'app-config'

/**
 * The app's page with the runtime config written into it as a JSON data block, so
 * that the app starts without a round trip for config.json. A data block is not
 * run, so the page's script policy does not apply to it; `<` is escaped so that no
 * value can end the block. It stands before the page's first script, which reads it
 * while the page is parsed.
 */
export function pageWithConfig(html: string, config: object): string {
  const json = JSON.stringify(config).replace(/</g, '\\u003c')
  const block = `<script type="application/json" id="${CONFIG_BLOCK_ID}">${json}</script>`
  const at = html.search(/<script\b|<\/head>/i)
  return at === -1 ? block + html : html.slice(0, at) + block + html.slice(at)
}

/**
 * The policy sources ('sha256-…') of the scripts the page runs inline (the build writes its
 * first script into it), so that these run and nothing else inline does. Data blocks and
 * scripts from files need none.
 */
export function inlineScriptSources(html: string): string[] {
  const sources: string[] = []
  for (const [, attrs = '', code = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(attrs)) continue
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1]?.toLowerCase()
    if (type && type !== 'module' && type !== 'text/javascript') continue
    sources.push(`'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`)
  }
  return sources
}

/** `/config.json` (for other hosts of the built app), and the built app at `/` when there is one. */
export async function webRoutes(app: FastifyInstance, { settings, distDir }: { settings: Settings; distDir: string }) {
  app.get('/config.json', (_request, reply) => reply.header('cache-control', 'no-store').send(clientConfig(settings)))

  if (!existsSync(join(distDir, 'index.html'))) return
  const indexFile = join(distDir, 'index.html')
  // Made once per build of the app: a new build is picked up without a restart.
  let made: { mtimeMs: number; plain: Buffer; br: Buffer; gzip: Buffer; scripts: string[] } | undefined
  const currentPage = () => {
    const { mtimeMs } = statSync(indexFile)
    if (made?.mtimeMs !== mtimeMs) {
      const html = pageWithConfig(readFileSync(indexFile, 'utf8'), clientConfig(settings))
      const plain = Buffer.from(html)
      made = {
        mtimeMs,
        plain,
        scripts: inlineScriptSources(html),
        // compressed once, as the build does for the files beside it
        br: brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        gzip: gzipSync(plain, { level: 9 }),
      }
    }
    return made
  }
  const sendPage = (request: FastifyRequest, reply: FastifyReply) => {
    const page = currentPage()
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('vary', 'Accept-Encoding')
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    if (!encoding) return reply.send(page.plain)
    return reply.header('content-encoding', encoding).send(page[encoding])
  }
  // the page itself, with the config written in; the files beside it as they are
  const policy = pagePolicy(settings, () => currentPage().scripts)
  app.get('/', { helmet: policy }, sendPage)
  app.get('/index.html', { helmet: policy }, sendPage)
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    // the build writes .br and .gz beside each text asset
    preCompressed: true,
    // the cache headers are ours (below), not the plugin's default max-age=0
    cacheControl: false,
    setHeaders(res, path) {
      // hashed asset names may be kept for good; the page itself must be asked for each time
      const hashed = /[\\/]assets[\\/]/.test(path)
      res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      staticFileHeaders(res, path, settings)
    },
  })
}
