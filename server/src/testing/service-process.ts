import { spawn } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { recordBuild } from '../web-app/stale'

export interface ServiceProcess {
  url: string
  stop(): Promise<void>
}

/**
 * A folder that stands for the built app, newer than its sources, so that a started service serves it
 * instead of building the app (processes started side by side would build into one folder at once).
 */
export function standInWebApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'mellora-web-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Mellora</title>')
  recordBuild(dir, { devProviders: false })
  return dir
}

/** Starts the service as `npm start` does, in a process of its own, with `env` over a loopback port of its choosing. */
export function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  let output = ''
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 60_000)
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const url = /Mellora is running at (http:\/\/\S+?)\/?\s/.exec(output)?.[1]
      if (!url) return
      clearTimeout(timer)
      resolve({ url, stop: () => { child.kill('SIGTERM'); return exited } })
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the service exited with ${code}:\n${output}`))
    })
  })
}
