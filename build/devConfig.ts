import type { Plugin } from 'vite'

/**
 * In development the app is served by Vite and the API by the reference
 * server; this hands the app the server's config.json with the API and push
 * addresses pointing back through Vite's proxy.
 */
export function devConfig(target: string): Plugin {
  return {
    name: 'dev-config',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/config.json', (_req, res) => {
        fetch(`${target}/config.json`)
          .then((r) => r.json() as Promise<Record<string, unknown>>)
          .then((config) => {
            res.setHeader('content-type', 'application/json')
            res.end(JSON.stringify({ ...config, apiBase: '/api', pushStream: '/push/stream' }))
          })
          .catch(() => {
            res.statusCode = 502
            res.end('reference server not reachable at ' + target)
          })
      })
    },
  }
}
