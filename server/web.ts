import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { staticFileHeaders } from './headers.ts'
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

/** `/config.json`, and the built app at `/` when there is one. */
export async function webRoutes(app: FastifyInstance, { settings, distDir }: { settings: Settings; distDir: string }) {
  app.get('/config.json', (_request, reply) => reply.header('cache-control', 'no-store').send(clientConfig(settings)))

  if (!existsSync(join(distDir, 'index.html'))) return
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
