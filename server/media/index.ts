/*
 * Answers the `/media` picture and package requests: a strict pattern takes the file name apart,
 * the record is looked up, and the numbers found pick a drawing that `sendSvg` returns. Whatever
 * fails on the way ends in the same not-found answer. The shop and WebP routes are registered from
 * here too, and the shop's receive `sendSvg`, so their drawings carry the same headers. The
 * package route alone keeps state, a small map of built packages by version.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Db } from '../db/open.ts'
import { release } from '../model/appVersion.ts'
import { listingArt } from '../model/listings.ts'
import { takeRate } from '../model/rates.ts'
import { serviceArt, serviceEntryArt } from '../model/services.ts'
import { serviceDetail, serviceIcon, servicePicture } from './housekeeping.ts'
import { isNoticePoster, noticePoster } from './notice.ts'
import { rasterRoutes } from './raster.ts'
import { shopMediaRoutes } from './shop.ts'
import type { Settings } from '../settings.ts'
import { avatar, exterior, floorPlan, garden, interior, type RoomKind } from './svg.ts'

/**
 * The order is the order of the photos after the first one, and it repeats when a listing has more
 * than three rooms to show.
 */
const ROOMS: readonly RoomKind[] = ['living', 'bedroom', 'kitchen']
const APK_SIZE = 512 * 1024

/** Bytes that stand in for the Android package of a version: enough for a visible download. */
export function demoPackage(version: string): Buffer {
  const bytes = Buffer.alloc(APK_SIZE)
  // a zip's local-file signature, then a repeating pattern that differs per version
  bytes.write('PK\u0003\u0004', 0, 'latin1')
  const label = Buffer.from(`qihe-linli ${version} demo package `)
  // Starts at 4 to keep the signature, and the last copy is cut at the end of the buffer, so the
  // size stays exactly `APK_SIZE`.
  for (let at = 4; at < APK_SIZE; at += label.length) label.copy(bytes, at)
  return bytes
}

/**
 * The policy matters when an SVG is opened as a page of its own: scripts and outside resources are
 * blocked, inline styles still work.
 */
function sendSvg(reply: FastifyReply, body: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body)
}

/** Pictures the server draws: listings, portraits, the shop's pictures, and the demo app package. */
/** Downloads of the update package per client address in an hour (a package is large; a phone needs one). */
export const PACKAGE_RATE = { limit: 20, windowMs: 3600_000 }

export function mediaRoutes(
  app: FastifyInstance,
  { db, settings, now }: { db: Db; settings: Settings; now: () => number },
): void {
  const packages = new Map<string, Buffer>()

  app.get<{ Params: { file: string } }>('/listing/:file', async (request, reply) => {
    // `3-1.svg` gives id 3 and n 1, and `3-detail-2.svg` also sets `detail`. Nine digits at most
    // keep the id inside a 32-bit integer.
    const match = /^(\d{1,9})-(?:(detail)-)?(\d{1,2})\.svg$/.exec(request.params.file)
    if (!match) return reply.callNotFound()
    const [, id, detail, nText] = match
    const n = Number(nText)
    const listing = await listingArt(db, Number(id))
    if (!listing) return reply.callNotFound()
    if (detail) {
      // Detail pages count from 1, while the photos below count from 0.
      if (n < 1 || n > listing.detail_count) return reply.callNotFound()
      if (n === 1) return sendSvg(reply, floorPlan(listing.estate, listing, listing.area))
      if (n === 2) return sendSvg(reply, garden(listing.estate, listing.greening_rate, listing.id))
      // Page 3 and later pages are further exteriors. The page number is part of the seed, so
      // listing 3 gives 96 for page 3 and 97 for page 4.
      return sendSvg(reply, exterior(listing.estate, listing.id * 31 + n))
    }
    if (n > listing.image_count) return reply.callNotFound()
    if (n === 0) return sendSvg(reply, exterior(listing.estate, listing.id))
    // Photo 0 is the exterior, so rooms start at 1: photo 4 gives (4 - 1) % 3 = 0, the living room
    // again.
    const room = ROOMS[(n - 1) % ROOMS.length] ?? 'living'
    return sendSvg(reply, interior(room, listing.estate, listing.id * 13 + n))
  })

  app.get<{ Params: { file: string } }>('/avatar/:file', (request, reply) => {
    const match = /^(\d{1,4})\.svg$/.exec(request.params.file)
    if (!match) return reply.callNotFound()
    return sendSvg(reply, avatar(Number(match[1])))
  })

  shopMediaRoutes(app, { db, send: sendSvg })
  // These routes fetch their source drawings by requests to the `/media` paths of this same app.
  rasterRoutes(app)

  app.get<{ Params: { file: string } }>('/service/:file', async (request, reply) => {
    const icon = /^icon-(\d{1,9})\.svg$/.exec(request.params.file)
    if (icon) {
      const entry = await serviceEntryArt(db, Number(icon[1]))
      return entry ? sendSvg(reply, serviceIcon(entry.name, entry.id)) : reply.callNotFound()
    }
    const match = /^(\d{1,9})-(?:(detail)-)?([1-3])\.svg$/.exec(request.params.file)
    if (!match) return reply.callNotFound()
    const service = await serviceArt(db, Number(match[1]))
    if (!service) return reply.callNotFound()
    const n = Number(match[3])
    return sendSvg(
      reply,
      match[2]
        ? serviceDetail(service.name, service.id, n)
        : servicePicture(service.name, service.intro, service.id, n),
    )
  })

  app.get<{ Params: { file: string } }>('/notice/:file', (request, reply) => {
    const match = /^([a-z]{1,16})-(\d{1,2})\.svg$/.exec(request.params.file)
    const kind = match?.[1] ?? ''
    // A page number outside the poster's pages gives undefined here and so a 404 below.
    const drawn = isNoticePoster(kind) ? noticePoster(kind, Number(match?.[2])) : undefined
    return drawn ? sendSvg(reply, drawn) : reply.callNotFound()
  })

  // only the published release (or the shipped one while none is) is served, to a rate per address
  app.get<{ Params: { file: string } }>('/app/:file', async (request, reply) => {
    // Two to four groups of digits, as in `1.0.7`. Only digits and dots can therefore reach the
    // headers and the cache key.
    const match = /^qihe-(\d{1,4}(?:\.\d{1,4}){1,3})\.apk$/.exec(request.params.file)
    if (!match) return reply.callNotFound()
    const version = match[1] as string
    const published = await release(db, settings, 'android')
    // Checked before the rate is taken, so a request for another version doesn't use up one of the
    // caller's downloads.
    if (published.version !== version) return reply.callNotFound()
    if (!(await takeRate(db, `apk:${request.ip}`, PACKAGE_RATE, now()))) {
      return reply.code(429).header('retry-after', '3600').type('text/plain; charset=utf-8').send('too many downloads')
    }
    let bytes = packages.get(version)
    if (!bytes) {
      bytes = demoPackage(version)
      // Up to four versions stay in memory. Once the map is full, a further version is still
      // served but built again on each request.
      if (packages.size < 4) packages.set(version, bytes)
    }
    return (
      reply
        .type('application/vnd.android.package-archive')
        .header('content-disposition', `attachment; filename="qihe-${version}.apk"`)
        // a version's package never changes: phones and proxies may keep it
        .header('cache-control', 'public, max-age=86400, immutable')
        .header('etag', `"qihe-${version}"`)
        .header('content-length', String(bytes.length))
        .send(bytes)
    )
  })
}
