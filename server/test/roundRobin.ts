import { createServer, request, type Server } from 'node:http'

/** One upstream of the proxy, with the number of requests it was given. */
export interface Upstream {
  url: string
  served: number
}

/**
 * A small round-robin HTTP proxy (node:http only) for several server
 * instances: each request goes to the next upstream in turn, bodies and
 * answers stream through (push streams too). It remembers which upstream got
 * each push stream, by client id.
 */
export function roundRobin(upstreams: Upstream[]): { server: Server; streams: Map<string, Upstream> } {
  let next = 0
  const streams = new Map<string, Upstream>()
  const server = createServer((req, res) => {
    const target = upstreams[next++ % upstreams.length]
    if (!target) {
      res.writeHead(502).end()
      return
    }
    target.served++
    const url = new URL(req.url ?? '/', target.url)
    if (url.pathname === '/push/stream') streams.set(url.searchParams.get('cid') ?? '', target)
    const upstream = request(url, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
    })
    upstream.on('error', () => res.destroy())
    res.on('close', () => upstream.destroy())
    req.pipe(upstream)
  })
  server.keepAliveTimeout = 10_000
  return { server, streams }
}
