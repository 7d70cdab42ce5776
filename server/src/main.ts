/*
 * Starts the service: it restricts file access, opens and migrates the database, rebuilds the web
 * app if it is stale, then listens until a signal stops it. The steps run strictly in order, and a
 * failure in one ends the process with code 1 before the next begins.
 */
import { spawn } from 'node:child_process'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { buildApp } from './app'
import { databaseTarget, openDatabase } from './db/database'
import { migrateToLatest } from './db/migrate'
import { seedIfEmpty } from './db/seed'
import { keepDataPrivate, ownerOnlyFileMask } from './private-data'
import { loadSettings, type Settings } from './settings'
import { builtAppIsStale, recordBuild } from './web-app/stale'

/**
 * Two folders above this file's own: from server/src to the root that holds dist.
 */
const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')
// A setting, so that several builds (test runs, checkouts side by side) never write over each other.
const DIST = process.env.MELLORA_WEB_DIR ? resolve(process.env.MELLORA_WEB_DIR) : join(ROOT, 'dist')

async function main(): Promise<void> {
  // Must precede whatever creates files, since a mask affects only files made after it is set.
  ownerOnlyFileMask()
  const settings = loadSettings()
  keepDataPrivate(settings.dataDir)
  const db = openDatabase(databaseTarget(settings))
  await migrateToLatest(db)
  if (settings.seed) await seedIfEmpty(db, settings)
  const build = { devProviders: settings.devProviders }
  if (builtAppIsStale(ROOT, DIST, build)) {
    await buildWebApp(settings)
    // Reached only when the build succeeded; a failed one rejects above and leaves no record of
    // itself.
    recordBuild(DIST, build)
  }

  const app = await buildApp({ settings, db, staticDir: DIST, logger: true })
  await app.listen({ host: settings.host, port: settings.port })
  // Read back from the server, because with a configured port of 0 the system picks one.
  const { port } = app.server.address() as AddressInfo
  console.log(`Mellora is running at http://${settings.host}:${port}/`)

  const stop = async () => {
    // The app closes before the database, so requests still being answered keep their connection.
    await app.close()
    await db.destroy()
    process.exit(0)
  }
  // With `once`, a second signal of the same kind finds no listener and ends the process at once.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

// The app signs device logins with the same texts as this service checks them.
function buildWebApp(settings: Settings): Promise<void> {
  console.log('Building the app (dist/ is missing, older than its sources or built with other settings)…')
  const env = {
    ...process.env,
    VITE_DEVICE_LOGIN_SIGN_PREFIX: settings.tempSignPrefix,
    VITE_DEVICE_LOGIN_SIGN_SEPARATOR: settings.tempSignSeparator,
    // the app offers development logins exactly when the service redeems them
    VITE_DEV_AUTH_PROVIDERS: settings.devProviders ? '1' : '0',
  }
  return new Promise((done, failed) => {
    const child = spawn('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir'], { cwd: ROOT, stdio: 'inherit', env })
    child.on('error', failed)
    // The code is null when a signal killed the build, which counts as failure too.
    child.on('exit', (code) => (code === 0 ? done() : failed(new Error(`vite build exited with ${code}`))))
  })
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
