import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'

export interface RunningService {
  url: string
  dataDir: string
  /** the login codes sent so far, newest last */
  sentCodes(phone: string): string[]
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
export const test = base.extend<{ app: Page }, { service: RunningService; serviceEnv: Record<string, string> }>({
  /** settings the worker's service starts with, beside the usual ones */
  serviceEnv: [{}, { scope: 'worker', option: true }],
  service: [
    async ({ serviceEnv }, use) => {
      const { child, service } = await startService(serviceEnv)
      await use(service)
      child.kill('SIGTERM')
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
