import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { extname, join, relative, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'
import { SERVER_RENDER_DIR } from './server-render.ts'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** Text that shrinks; pictures are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt'])
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024
/**
 * The page itself is made afresh for every load by the service (server/src/web-app/app-page.ts),
 * which compresses it as it sends it; a copy of the template would never be sent.
 */
const NOT_SENT_AS_IS = new Set(['index.html'])

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return entry.name.startsWith('.') || entry.name === SERVER_RENDER_DIR ? [] : filesUnder(path)
    return entry.isFile() ? [path] : []
  })
}

/** Writes `name.br` and `name.gz` beside each text file of the build that gains from it, at the strongest settings. */
export async function writeCompressedCopies(outDir: string): Promise<void> {
  const files = filesUnder(outDir).filter((file) => COMPRESSIBLE.has(extname(file)) && !NOT_SENT_AS_IS.has(relative(outDir, file)))
  await Promise.all(files.map(async (file) => {
    const source = readFileSync(file)
    if (source.length < MIN_BYTES) return
    const [br, gz] = await Promise.all([
      brotli(source, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } }),
      gzipped(source, { level: 9 }),
    ])
    // a copy no smaller than the file is never worth choosing
    if (br.length < source.length) writeFileSync(`${file}.br`, br)
    if (gz.length < source.length) writeFileSync(`${file}.gz`, gz)
  }))
}

/**
 * Brotli and gzip copies of the build's text files, which the service sends as they are to a browser
 * that accepts them (`@fastify/static`'s `preCompressed`): no compression work per request. Runs after
 * every other plugin has written its files (the static pictures are copied at the bundle's close).
 */
export function compressedCopies(): Plugin {
  let outDir: string | undefined
  return {
    name: 'mellora-compressed-copies',
    apply: 'build',
    configResolved(config) {
      if (!config.build.ssr) outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (outDir) await writeCompressedCopies(outDir)
      },
    },
  }
}
