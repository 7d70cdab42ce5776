import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { test as base, expect, type Page } from '@playwright/test'
import { databaseUrl, maintenance } from '../../server/src/testing/test-database'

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
export function startService(env: Record<string, string> = {}): Promise<{ child: ChildProcess; service: RunningService }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mellora-e2e-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', MELLORA_DATA_DIR: dataDir, MELLORA_SEED: '1', MELLORA_AUTO_APPROVE: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 60_000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /Mellora is running at (http:\/\/[^\s]+?)\/?\s/.exec(output)
      if (!match) return
      clearTimeout(timer)
      resolve({
        child,
        service: {
          url: match[1],
          dataDir,
          database: env.MELLORA_DATABASE_URL ?? join(dataDir, 'mellora.db'),
          sentCodes(phone) {
            const outbox = join(dataDir, 'sms-outbox.jsonl')
            if (!existsSync(outbox)) return []
            return readFileSync(outbox, 'utf8')
              .split('\n')
              .filter(Boolean)
              .map((line) => JSON.parse(line) as { phone: string; code: string })
              .filter((entry) => entry.phone === phone)
              .map((entry) => entry.code)
          },
        },
      })
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', onData)
    child.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)))
  })
}

/** Every test talks to a real service with its own database (one per worker). */
export const test = base.extend<{ app: Page }, { service: RunningService; serviceEnv: Record<string, string>; databaseKind: DatabaseKind }>({
  /** settings the worker's service starts with, beside the usual ones */
  serviceEnv: [{}, { scope: 'worker', option: true }],
  databaseKind: ['sqlite', { scope: 'worker', option: true }],
  service: [
    async ({ serviceEnv, databaseKind }, use) => {
      const database = databaseKind === 'postgres' ? await postgresDatabase() : undefined
      const { child, service } = await startService({ ...serviceEnv, ...(database ? { MELLORA_DATABASE_URL: database.url } : {}) })
      await use(service)
      const exited = new Promise((done) => child.once('exit', done))
      child.kill('SIGTERM')
      await exited
      await database?.drop()
      rmSync(service.dataDir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  /** a page at the app's home */
  app: async ({ page, service }, use) => {
    await page.goto(`${service.url}/#/pages/index/index`)
    await use(page)
  },
})

export { expect }

/** Opens a screen by its address, as a shared link would. */
export async function openScreen(page: Page, service: RunningService, route: string): Promise<void> {
  // The app reads the address only when it loads: on a page that already shows it, a new hash alone opens nothing.
  const wasOpen = page.url().startsWith(service.url)
  await page.goto(`${service.url}/#/${route}`)
  if (wasOpen) await page.reload()
}
