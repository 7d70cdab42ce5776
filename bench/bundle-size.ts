import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

/** The home tab is the first screen every reader sees: its JavaScript stays under this, gzipped. */
const BUDGET_KB = 150
const HOME_SCREEN = 'src/pages/index/index.vue'
/** The app itself, which the page's entry script loads at once, as a chunk of its own. */
const APP = 'src/app/setup.ts'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

/** The chunk and everything it imports statically (loaded with it), by manifest key. */
function withStaticImports(manifest: Manifest, key: string, into: Set<string>): Set<string> {
  if (into.has(key)) return into
  into.add(key)
  for (const imported of manifest[key]?.imports ?? []) withStaticImports(manifest, imported, into)
  return into
}

/** Builds the app afresh and reports the gzipped JavaScript and CSS the home route loads. */
export default async function bundleSizeBenchmark(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'mellora-bundle-'))
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
    const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
    if (!entry || !manifest[HOME_SCREEN] || !manifest[APP]) throw new Error('the manifest names no entry, app or home screen chunk')

    const keys = [entry, APP, HOME_SCREEN].reduce((into, key) => withStaticImports(manifest, key, into), new Set<string>())
    const files = [...keys].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'))
    const styles = [...new Set([...keys].flatMap((key) => manifest[key].css ?? []))]
    const gzippedTotal = (list: string[]) => list.reduce((sum, file) => {
      const source = readFileSync(join(outDir, file))
      const gzipped = gzipSync(source, { level: 9 }).length
      console.log(`${file.padEnd(44)} ${(source.length / 1024).toFixed(1).padStart(7)} KB  ${(gzipped / 1024).toFixed(1).padStart(6)} KB gzipped`)
      return sum + gzipped
    }, 0)
    const totalKb = gzippedTotal(files) / 1024
    console.log(`Home route JavaScript: ${totalKb.toFixed(1)} KB gzipped in ${files.length} files (budget ${BUDGET_KB} KB)`)
    console.log(`Home route CSS: ${(gzippedTotal(styles) / 1024).toFixed(1)} KB gzipped in ${styles.length} files`)
    if (totalKb > BUDGET_KB) {
      console.log('OVER BUDGET')
      process.exitCode = 1
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
