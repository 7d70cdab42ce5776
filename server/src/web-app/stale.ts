import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** What the app's build is made from. */
const SOURCES = ['src', 'index.html', 'vite.config.ts', 'build', 'package-lock.json']

function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs)
}

/** What a build was made with, beside it; only values that are no secret (the folder is served). */
const BUILD_RECORD = 'build-settings.json'

/** The build options a start asks for; a build without a record was made with these. */
export interface BuildOptions {
  /** development logins for WeChat, QQ and Apple (MELLORA_DEV_PROVIDERS) */
  devProviders: boolean
}

function builtWith(dist: string): BuildOptions {
  try {
    const record = JSON.parse(readFileSync(join(dist, BUILD_RECORD), 'utf8')) as Partial<BuildOptions>
    return { devProviders: record.devProviders === true }
  } catch {
    return { devProviders: false }
  }
}

export function recordBuild(dist: string, options: BuildOptions): void {
  writeFileSync(join(dist, BUILD_RECORD), JSON.stringify(options))
}

/** The built app is missing, older than a file it is built from, or built with other options. */
export function builtAppIsStale(root: string, dist: string, options: BuildOptions = { devProviders: false }): boolean {
  const index = join(dist, 'index.html')
  if (!existsSync(index)) return true
  if (builtWith(dist).devProviders !== options.devProviders) return true
  const built = statSync(index).mtimeMs
  return SOURCES.some((source) => newestChange(join(root, source)) > built)
}
