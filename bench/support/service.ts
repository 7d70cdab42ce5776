import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

export interface RunningService {
  url: string
  pid: number
  stop(): Promise<void>
}

/**
 * Starts the service in its own process, so the load generator does not share its event loop; over the
 * SQLite file in the data folder, or the PostgreSQL database at `databaseUrl`.
 */
export function startService(dataDir: string, databaseUrl = ''): Promise<RunningService> {
  const script = fileURLToPath(new URL('./serve.ts', import.meta.url))
  const child = spawn(process.execPath, ['--import', 'tsx', script, dataDir, databaseUrl], { stdio: ['ignore', 'pipe', 'inherit'] })
  const stopped = new Promise<void>((done) => child.once('exit', () => done()))
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`the service exited early (${code})`)))
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const port = /^PORT (\d+)$/.exec(line)?.[1]
      if (port) resolve({ url: `http://127.0.0.1:${port}`, pid: child.pid!, stop: () => { child.kill('SIGTERM'); return stopped } })
    })
  })
}
