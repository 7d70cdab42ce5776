/*
 * Collects the migrations from its own folder, so a new numbered file needs no listing, while
 * `.test.ts` files and this one fail the pattern.
 */
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Migration, MigrationProvider } from 'kysely'

/** Migration files in this folder are named NNN-<what>.ts and run in name order. */
const MIGRATION_FILE = /^\d{3}-[\w-]+\.ts$/

export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    const dir = dirname(fileURLToPath(import.meta.url))
    const files = readdirSync(dir).filter((file) => MIGRATION_FILE.test(file)).sort()
    const migrations: Record<string, Migration> = {}
    for (const file of files) {
      // Kysely records this name once run, so renaming an applied migration breaks the match.
      migrations[file.replace(/\.ts$/, '')] = await import(pathToFileURL(join(dir, file)).href)
    }
    return migrations
  },
}
