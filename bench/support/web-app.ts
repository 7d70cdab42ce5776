import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { build } from 'vite'
import { chromiumPath } from '../../e2e/support/chromium'

export interface WebApp {
  url: string
  /** the built app's folder, which the service serves as it is */
  webDir: string
  /** the service's data folder (database, text-message outbox) */
  dataDir: string
  stop(): void
}

/** Builds the app into a folder of its own and starts the service over it with a freshly seeded database. */
export async function startWebApp(name: string): Promise<WebApp> {
  const webDir = mkdtempSync(join(tmpdir(), `mellora-${name}-web-`))
  const dataDir = mkdtempSync(join(tmpdir(), `mellora-${name}-data-`))
  await build({ logLevel: 'warn', build: { outDir: webDir, emptyOutDir: true } })
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', MELLORA_DATA_DIR: dataDir, MELLORA_WEB_DIR: webDir, MELLORA_SEED: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const stop = () => {
    child.kill('SIGTERM')
    rmSync(webDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  }
  let output = ''
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service exited early (${code})`)))
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const url = /Mellora is running at (http:\/\/\S+?)\/?\s/.exec(output)?.[1]
      if (url) resolve({ url, webDir, dataDir, stop })
    })
  })
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
export const listMs = (values: number[]) => values.map((value) => value.toFixed(0)).join(' ')

/** Flags of every benchmark's Chromium: nothing of its own in the background, no QUIC to a loopback service. */
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
}

/** A phone's network: 150 ms round trip, 1.6 Mb/s down, 750 kb/s up. */
export const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }

/**
 * A fresh phone-sized page (empty cache) with the CPU slowed `slowdown` times, the network slowed as
 * `network` says when given, and `probe` run before the page's own scripts.
 */
export async function phonePage(browser: Browser, slowdown: number, probe: string, network?: typeof PHONE_NETWORK): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  if (network) await cdp.send('Network.emulateNetworkConditions', network)
  await page.addInitScript(probe)
  return { page, close: () => context.close() }
}

/** The newest-ranked story of the seeded service. */
export async function firstStory(app: WebApp): Promise<{ id: number; title: string }> {
  const answer = await fetch(`${app.url}/book/book-list`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ type_id: 1, page_size: 1 }),
  })
  return ((await answer.json()) as { data: { list: Array<{ id: number; title: string }> } }).data.list[0]
}
