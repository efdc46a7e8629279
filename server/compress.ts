import { constants } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import type { FastifyInstance, FastifyReply } from 'fastify'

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
    reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding')
  }
}

/**
 * API answers (JSON) and drawn pictures (SVG) go compressed to a client that
 * accepts it, through @fastify/compress: br before gzip, answers of 1 KiB and
 * more, what is compressed already (the built app's files) as it is. Request
 * bodies are read as sent, never inflated.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: MIN_BYTES,
    customTypes: COMPRESSIBLE,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  })
  // a compressible answer differs by Accept-Encoding even when it went plain, so a cache keeps them apart
  app.addHook('onSend', async (_request, reply, payload) => {
    if (COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) addVary(reply)
    return payload
  })
}
