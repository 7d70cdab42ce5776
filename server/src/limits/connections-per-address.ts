import type { Server } from 'node:http'
import { clientKey } from './client-key'

/**
 * Closes a new connection when its client already holds `max` open ones, so one client cannot take every
 * slot of the service's connection limit and shut other readers out. Behind a proxy every connection comes
 * from the proxy, so there the proxy is left to bound its clients.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    if (!socket.remoteAddress) return
    const key = clientKey(socket.remoteAddress)
    const held = open.get(key) ?? 0
    if (held >= max) {
      socket.destroy()
      return
    }
    open.set(key, held + 1)
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1
      if (left > 0) open.set(key, left)
      else open.delete(key)
    })
  })
}
