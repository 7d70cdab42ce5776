import { chmodSync, mkdirSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/**
 * The data folder holds the database, the text-message outbox with live login codes, the secrets and the
 * uploads: only the service's own user may read it (folder 0700, its files 0600). New files get these modes
 * from the process's file mask; this mends a folder made earlier with looser ones.
 */
export function keepDataPrivate(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  chmodSync(dataDir, 0o700)
  for (const name of readdirSync(dataDir)) {
    const path = join(dataDir, name)
    chmodSync(path, statSync(path).isDirectory() ? 0o700 : 0o600)
  }
}

/** Files and folders the process makes from now on are its owner's only. */
export function ownerOnlyFileMask(): void {
  process.umask(0o077)
}
