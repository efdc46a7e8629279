import sharp from 'sharp'
import type { FastifyInstance } from 'fastify'

import { RASTER_WIDTHS } from '../../contract/pictures.ts'

/** How many rasterised pictures stay in memory; a picture drawn again costs a few milliseconds. */
const KEPT = 600

/**
 * The server's drawn pictures as WebP for phones: `/media/webp/<width>/<path>.svg`
 * is the picture at `/media/<path>.svg`, rasterised once at that width and
 * kept. Phones decode a small WebP far faster than they paint a drawing, and
 * a list of them scrolls without stalls.
 */
export function rasterRoutes(app: FastifyInstance): void {
  const kept = new Map<string, Buffer>()
  const drawing = new Map<string, Promise<Buffer | undefined>>()

  const draw = async (path: string, width: number, host: string | undefined): Promise<Buffer | undefined> => {
    const svg = await app.inject({ method: 'GET', url: `/media/${path}`, headers: host ? { host } : {} })
    if (svg.statusCode !== 200 || !String(svg.headers['content-type']).startsWith('image/svg+xml')) return undefined
    return sharp(svg.rawPayload, { density: 144 })
      .resize({ width, withoutEnlargement: false })
      .webp({ quality: 78, effort: 4 })
      .toBuffer()
  }

  app.get<{ Params: { width: string; '*': string } }>('/webp/:width/*', async (request, reply) => {
    const width = Number(request.params.width)
    const path = request.params['*']
    if (!(RASTER_WIDTHS as readonly number[]).includes(width) || !/^[a-z]{1,16}\/[\w.-]{1,64}\.svg$/.test(path)) {
      return reply.callNotFound()
    }
    const key = `${width}/${path}`
    let bytes = kept.get(key)
    if (!bytes) {
      let pending = drawing.get(key)
      if (!pending) {
        pending = draw(path, width, request.headers.host).finally(() => drawing.delete(key))
        drawing.set(key, pending)
      }
      bytes = await pending
      if (!bytes) return reply.callNotFound()
      if (kept.size >= KEPT) kept.delete(kept.keys().next().value as string)
      kept.set(key, bytes)
    }
    return reply.type('image/webp').header('cache-control', 'public, max-age=86400').send(bytes)
  })
}
