import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import type { ConnectionLimits } from './settings.ts'

/**
 * Connections: the socket time-outs (headers, idle keep-alive and any
 * silence; push streams send a heartbeat well inside it), a cap of open
 * connections per client address and one in all, so that one client holding
 * idle connections cannot use up the server's descriptors.
 */

export function fastifyConnectionOptions(limits: ConnectionLimits) {
  return {
    /** a socket silent this long is closed (push streams ping every 25 s) */
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    /** the whole request, body included, must arrive within this */
    requestTimeout: limits.requestMs,
  }
}

export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.headersTimeout = limits.headersMs
  server.maxConnections = limits.total
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const n = (open.get(address) ?? 0) + 1
    if (n > limits.perAddress) {
      socket.destroy()
      return
    }
    open.set(address, n)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left <= 0) open.delete(address)
      else open.set(address, left)
    })
  })
}
