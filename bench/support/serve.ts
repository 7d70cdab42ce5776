import type { AddressInfo } from 'node:net'
import { buildApp } from '../../server/src/app'
import { databaseTarget, openDatabase } from '../../server/src/db/database'
import { loadSettings } from '../../server/src/settings'
import { postgresEnv } from '../../server/src/testing/test-database'

/**
 * Runs the service over an existing data folder (and the PostgreSQL database named after it, if any) on a
 * free loopback port and prints "PORT <n>" once listening.
 */
const [dataDir, databaseUrl] = process.argv.slice(2)
const settings = loadSettings({ MELLORA_DATA_DIR: dataDir, ...(databaseUrl ? postgresEnv(databaseUrl) : {}) })
const db = openDatabase(databaseTarget(settings))
const app = await buildApp({ settings, db })
await app.listen({ host: '127.0.0.1', port: 0 })
console.log(`PORT ${(app.server.address() as AddressInfo).port}`)
process.once('SIGTERM', async () => {
  await app.close()
  await db.destroy()
  process.exit(0)
})
