import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/open.ts'
import { readUploadBytes } from '../model/uploads.ts'
import type { Settings } from '../settings.ts'
import { CONTENT_TYPES, STORED_NAME, type ImageKind } from './upload.ts'

/**
 * Residents' pictures under /media/upload/<name>. Only names the server gave
 * are looked up (no path can be formed from the request), and each is sent
 * with the type its bytes were recognised as, never sniffed by the browser.
 */
export function uploadRoutes(app: FastifyInstance, { settings, db }: { settings: Settings; db: Db }): void {
  app.get<{ Params: { name: string } }>('/:name', async (request, reply) => {
    const { name } = request.params
    const match = STORED_NAME.exec(name)
    if (!match) return reply.callNotFound()
    const bytes = await readUploadBytes(db, settings.dataDir, name)
    if (!bytes) return reply.callNotFound()
    return reply
      .type(CONTENT_TYPES[match[1] as ImageKind])
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'private, max-age=86400')
      .send(bytes)
  })
}
