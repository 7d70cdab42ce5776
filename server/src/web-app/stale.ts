import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** What the app's build is made from. */
const SOURCES = ['src', 'index.html', 'vite.config.ts', 'build', 'package-lock.json']

function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs)
}

/** The built app is missing, or older than a file it is built from. */
export function builtAppIsStale(root: string, dist: string): boolean {
  const index = join(dist, 'index.html')
  if (!existsSync(index)) return true
  const built = statSync(index).mtimeMs
  return SOURCES.some((source) => newestChange(join(root, source)) > built)
}
