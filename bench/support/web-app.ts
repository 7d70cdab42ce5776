import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'

export interface WebApp {
  url: string
  /** the built app's folder, which the service serves as it is */
  webDir: string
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
      if (url) resolve({ url, webDir, stop })
    })
  })
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
export const listMs = (values: number[]) => values.map((value) => value.toFixed(0)).join(' ')
