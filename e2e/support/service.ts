import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { test as base, expect, type Page } from '@playwright/test'
import { sentCodes } from '../../server/src/testing/outbox'
import { startServiceProcess } from '../../server/src/testing/service-process'
import { databaseUrl, maintenance, postgresEnv } from '../../server/src/testing/test-database'

export interface RunningService {
  url: string
  dataDir: string
  /** What `openDatabase` opens the service's database by. */
  database: string
  /** the login codes sent so far, newest last */
  sentCodes(phone: string): string[]
}

/** The database a worker's service keeps its rows in; the `postgres` project's run on the test cluster. */
export type DatabaseKind = 'sqlite' | 'postgres'

/** An empty database of the test cluster that global setup started, for one service. */
async function postgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const cluster = process.env.MELLORA_E2E_POSTGRES_URL
  if (!cluster) throw new Error('the postgres project needs the test cluster (global setup starts it)')
  const name = `e2e_${randomBytes(6).toString('hex')}`
  await maintenance(cluster, `CREATE DATABASE ${name} TEMPLATE template0`)
  return { url: databaseUrl(cluster, name), drop: () => maintenance(cluster, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) }
}

/** A service of its own, with its own database; `env` adds or overrides settings (MELLORA_WEB_DIR: another build). */
export async function startService(env: Record<string, string> = {}): Promise<{ stop(): Promise<void>; service: RunningService }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mellora-e2e-'))
  const { url, stop } = await startServiceProcess({ MELLORA_DATA_DIR: dataDir, MELLORA_SEED: '1', MELLORA_AUTO_APPROVE: '0', ...env })
  return {
    stop,
    service: {
      url,
      dataDir,
      database: env.MELLORA_DATABASE_URL ?? join(dataDir, 'mellora.db'),
      sentCodes: (phone) => sentCodes(dataDir, phone),
    },
  }
}

/** Every test talks to a real service with its own database (one per worker). */
export const test = base.extend<{ app: Page }, { service: RunningService; serviceEnv: Record<string, string>; databaseKind: DatabaseKind }>({
  /** settings the worker's service starts with, beside the usual ones */
  serviceEnv: [{}, { scope: 'worker', option: true }],
  databaseKind: ['sqlite', { scope: 'worker', option: true }],
  service: [
    async ({ serviceEnv, databaseKind }, use) => {
      const database = databaseKind === 'postgres' ? await postgresDatabase() : undefined
      const { stop, service } = await startService({ ...serviceEnv, ...(database ? postgresEnv(database.url) : {}) })
      await use(service)
      await stop()
      await database?.drop()
      rmSync(service.dataDir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  /** a page at the app's home */
  app: async ({ page, service }, use) => {
    await page.goto(`${service.url}/#/pages/index/index`)
    await appRunning(page)
    await use(page)
  },
})

export { expect }

/**
 * The app runs the page: a screen the service rendered shows before that, and a tap on it does nothing
 * until the app has taken it over.
 */
export async function appRunning(page: Page): Promise<void> {
  await page.waitForFunction(() => '__vue_app__' in document.getElementById('app')!)
}

/** Opens a screen by its address, as a shared link would. */
export async function openScreen(page: Page, service: RunningService, route: string): Promise<void> {
  // The app reads the address only when it loads: on a page that already shows it, a new hash alone opens nothing.
  const wasOpen = page.url().startsWith(service.url)
  await page.goto(`${service.url}/#/${route}`)
  if (wasOpen) await page.reload()
  await appRunning(page)
}
