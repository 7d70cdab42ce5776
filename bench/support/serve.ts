import type { AddressInfo } from 'node:net'
import { buildApp } from '../../server/src/app'
import { databaseTarget, openDatabase } from '../../server/src/db/database'
import { loadSettings } from '../../server/src/settings'

/**
 * Runs the service over an existing data folder (and the PostgreSQL database named after it, if any) on a
 * free loopback port and prints "PORT <n>" once listening.
 */
const [dataDir, databaseUrl] = process.argv.slice(2)
const own = loadSettings({ MELLORA_DATA_DIR: dataDir })
// Every process over one database signs with the same secrets: here the data folder's, which the
// benchmarks' sessions are made with.
const settings = databaseUrl ? loadSettings({
  MELLORA_DATA_DIR: dataDir, MELLORA_DATABASE_URL: databaseUrl,
  MELLORA_JWT_KEY: own.jwtKey, MELLORA_TEMP_SIGN_PREFIX: own.tempSignPrefix, MELLORA_TEMP_SIGN_SEPARATOR: own.tempSignSeparator,
}) : own
const db = openDatabase(databaseTarget(settings))
const app = await buildApp({ settings, db })
await app.listen({ host: '127.0.0.1', port: 0 })
console.log(`PORT ${(app.server.address() as AddressInfo).port}`)
process.once('SIGTERM', async () => {
  await app.close()
  await db.destroy()
  process.exit(0)
})
