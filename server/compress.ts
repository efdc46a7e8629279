import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Answers smaller than this go as they are: compressing them saves less than its headers cost. */
export const MIN_BYTES = 1024
const COMPRESSIBLE = /^(application\/json|image\/svg\+xml|text\/)/i

export type Encoding = 'br' | 'gzip'

/** The best encoding the client accepts (`q=0` refuses one), or null for none. */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null
  const accepted = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    accepted.set(name.trim(), q ? Number(q[1]) : 1)
  }
  const quality = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0
  if (quality('br') > 0 && quality('br') >= quality('gzip')) return 'br'
  if (quality('gzip') > 0) return 'gzip'
  return null
}

function addVary(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '')
  if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary)) {
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
  }
}

async function compressOnSend(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  // the built app's assets come compressed already; streams and pushes are not touched
  if (reply.getHeader('content-encoding') !== undefined) return payload
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
  addVary(reply)
  if (Buffer.byteLength(payload) < MIN_BYTES) return payload
  const encoding = chooseEncoding(request.headers['accept-encoding'])
  if (!encoding) return payload
  const body =
    encoding === 'br'
      ? await brotli(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : await gzipAsync(payload)
  reply.header('content-encoding', encoding)
  reply.removeHeader('content-length')
  return body
}

/** API answers (JSON) and drawn pictures (SVG) go compressed to a client that accepts it. */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', compressOnSend)
}
