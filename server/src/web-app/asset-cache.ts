import { join, resolve, sep } from 'node:path'
import type { FastifyReply } from 'fastify'

/**
 * The build names what it writes under assets/ by its content (a changed file gets a new name, and the
 * page, never cached, names the new one), so those files are kept for good: the page's first script
 * among them, which the page waits for before it parses on.
 */
export function cacheHashedAssets(webDir: string): (reply: FastifyReply, path: string) => void {
  const assets = join(resolve(webDir), 'assets') + sep
  return (reply, path) => {
    if (resolve(path).startsWith(assets)) reply.header('cache-control', 'public, max-age=31536000, immutable')
  }
}
