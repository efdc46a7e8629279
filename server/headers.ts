import { existsSync } from 'node:fs'
import { isIP } from 'node:net'
import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { Settings } from './settings.ts'

/**
 * Response headers of the whole server, and the check of the `Host` header
 * that keeps a loopback demo server out of reach of DNS rebinding.
 */

/** The source a tile URL template needs in a policy, e.g. `https://{s}.tile.example/{z}/{x}/{y}.png` → `https://*.tile.example`. */
export function tileSource(template: string): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template.trim())
  if (!match) return undefined
  const [, scheme, hostPort] = match
  const host = (hostPort ?? '').replace(/\{[^}]*\}/g, '*')
  // a policy allows a wildcard only as the first label
  if (/^\*\.[^*]+$/.test(host) || !host.includes('*')) return `${scheme!.toLowerCase()}://${host.toLowerCase()}`
  return `${scheme!.toLowerCase()}:`
}

/** The directives of the app page's Content-Security-Policy, as helmet takes them. */
export function cspDirectives(settings: Settings): Record<string, string[]> {
  const api = settings.publicUrlSet ? new URL(settings.publicUrl).origin : undefined
  const tiles = settings.mapTiles ? tileSource(settings.mapTiles) : undefined
  const own = (...extra: (string | undefined)[]) => ["'self'", ...extra].filter((s): s is string => Boolean(s))
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    // pictures: this server's, data: URLs, picked photos (blob:) and the map tiles
    'img-src': own(api, 'data:', 'blob:', tiles),
    'font-src': ["'self'", 'data:'],
    'connect-src': own(api),
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

/** The same policy as header text, for the built app's other HTML files. */
export function contentSecurityPolicy(settings: Settings): string {
  return Object.entries(cspDirectives(settings))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')
}

/**
 * The route option that gives an answer the app page's policy (helmet writes it). `scripts`
 * answers the sources of the scripts the page carries inline (their hashes), asked for each answer.
 */
export function pagePolicy(settings: Settings, scripts?: () => string[]) {
  const directives: Record<string, (string | (() => string))[]> = cspDirectives(settings)
  if (scripts) directives['script-src'] = [...directives['script-src']!, () => scripts().join(' ')]
  return { contentSecurityPolicy: { useDefaults: false, directives } }
}

const variants = new Map<string, boolean>()

/** Whether the build wrote a .br or .gz beside the file (or it is one). */
function hasCompressedVariants(path: string): boolean {
  let known = variants.get(path)
  if (known === undefined) {
    known = /\.(br|gz)$/.test(path) || existsSync(`${path}.br`) || existsSync(`${path}.gz`)
    variants.set(path, known)
  }
  return known
}

/** Headers of a file of the built app (called by the static file server). */
export function staticFileHeaders(
  res: { setHeader(name: string, value: string): unknown },
  path: string,
  settings: Settings,
): void {
  if (hasCompressedVariants(path)) res.setHeader('vary', 'Accept-Encoding')
  if (/\.html(\.(br|gz))?$/.test(path)) res.setHeader('content-security-policy', contentSecurityPolicy(settings))
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '::1'])

/** The host name of a Host header, lower case, without port or IPv6 brackets. */
export function hostName(header: string | undefined): string {
  const host = (header ?? '').trim().toLowerCase()
  // a name or an IPv4 address, or an IPv6 address in brackets, and at most a port: nothing else
  // (`localhost:8080@evil.example` is no host of ours, and names no host at all)
  const match =
    /^(?:\[([0-9a-f:.]+)\]|([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*))(?::(\d{1,5}))?$/.exec(
      host,
    )
  if (!match) return ''
  if (match[3] !== undefined && Number(match[3]) > 65535) return ''
  return match[1] ?? match[2] ?? ''
}

/**
 * The names this server answers to: loopback, the host of PUBLIC_URL, HOST
 * itself and ALLOWED_HOSTS. Any IP address is accepted too: rebinding needs
 * a name that an attacker controls.
 */
export function allowedHosts(settings: Settings): Set<string> {
  const names = new Set(LOOPBACK_NAMES)
  if (settings.publicUrlSet) names.add(hostName(new URL(settings.publicUrl).host))
  names.add(hostName(settings.host))
  for (const name of settings.allowedHosts) names.add(name.trim() === '*' ? '*' : hostName(name))
  return names
}

export function hostAllowed(header: string | undefined, names: Set<string>): boolean {
  const name = hostName(header)
  if (name === '') return false
  return names.has(name) || isIP(name) !== 0 || names.has('*')
}

/**
 * Installs the Host check and, through helmet, the headers every answer
 * carries (nosniff, no referrer, no framing, …). The policy is the page's
 * alone (`pagePolicy` on its route); the pictures set their own. Answers may
 * be read from another origin (the app at its own address, PUBLIC_URL here),
 * and HTTPS is the business of whatever terminates it.
 */
export async function securityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  const names = allowedHosts(settings)
  app.addHook('onRequest', async (request, reply) => {
    if (!hostAllowed(request.headers.host, names)) {
      return reply.code(421).header('content-type', 'text/plain; charset=utf-8').send('unknown host')
    }
  })
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  })
}
