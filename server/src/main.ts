import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { buildApp } from './app'
import { openDatabase } from './db/database'
import { migrateToLatest } from './db/migrate'
import { seedIfEmpty } from './db/seed'
import { loadSettings } from './settings'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')
const DIST = join(ROOT, 'dist')

async function main(): Promise<void> {
  const settings = loadSettings()
  const db = openDatabase(join(settings.dataDir, 'mellora.db'))
  await migrateToLatest(db)
  if (settings.seed) await seedIfEmpty(db, settings)
  if (!existsSync(join(DIST, 'index.html'))) await buildWebApp()

  const app = await buildApp({ settings, db, staticDir: DIST, logger: true })
  await app.listen({ host: settings.host, port: settings.port })
  const { port } = app.server.address() as AddressInfo
  console.log(`Mellora is running at http://${settings.host}:${port}/`)

  const stop = async () => {
    await app.close()
    await db.destroy()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

function buildWebApp(): Promise<void> {
  console.log('Building the app (dist/index.html is missing)…')
  return new Promise((done, failed) => {
    const child = spawn('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' })
    child.on('error', failed)
    child.on('exit', (code) => (code === 0 ? done() : failed(new Error(`vite build exited with ${code}`))))
  })
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
