/*
 * Delivers one folder of files in two ways: a middleware reads them from disk at each request, and
 * a browser build copies them once its bundle is closed.
 */
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import type { Plugin } from 'vite'

const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.html': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
}

/** Serves src/static at /static in development and copies it to dist/static in a build. */
export function staticPictures(folder: string): Plugin {
  const root = resolve(folder)
  // Stays undefined in development and in a server render build, so closeBundle copies nothing
  // there.
  let outDir: string | undefined
  return {
    name: 'mellora-static-pictures',
    configResolved(config) {
      if (config.command === 'build' && !config.build.ssr) outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = normalize(join(root, decodeURIComponent((req.url ?? '').split('?')[0])))
        // The path is already decoded and normalized, so ".." steps are resolved before this
        // comparison. The added slash keeps a sibling folder such as "static-old" from matching
        // "static".
        if (!file.startsWith(root + '/') || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    closeBundle() {
      if (outDir) cpSync(root, join(outDir, 'static'), { recursive: true })
    },
  }
}
