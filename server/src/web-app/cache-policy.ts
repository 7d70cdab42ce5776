import { join, resolve, sep } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'

/**
 * The app's service worker and its manifest keep their names from build to build: asked again on every
 * use, so a new build's worker is found at the next open (a stored copy would hide it for as long as kept).
 */
const UNHASHED_APP_FILES = ['sw.js', 'manifest.webmanifest']

/**
 * The build names what it writes under assets/ by its content (a changed file gets a new name, and the
 * page, never cached, names the new one), so those files are kept for good: the page's first script
 * among them, which the page waits for before it parses on.
 */
export function cacheHashedAssets(webDir: string): (reply: FastifyReply, path: string) => void {
  const assets = join(resolve(webDir), 'assets') + sep
  const unhashed = new Set(UNHASHED_APP_FILES.map((file) => join(resolve(webDir), file)))
  return (reply, path) => {
    if (resolve(path).startsWith(assets)) reply.header('cache-control', 'public, max-age=31536000, immutable')
    // a precompressed copy is sent under the file's own address
    else if (unhashed.has(resolve(path).replace(/\.(br|gz)$/, ''))) reply.header('cache-control', 'no-cache')
  }
}

/**
 * The service's answers are made for one request and often for one reader: nothing keeps them unless
 * the route says otherwise (the build's files, stored pictures, the page, which is asked again each load).
 */
export function storeNoAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
    return payload
  })
}
