import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSession } from '../../server/src/auth/sessions'
import { openDatabase, type Db } from '../../server/src/db/database'
import { migrateToLatest } from '../../server/src/db/migrate'
import { loadSettings } from '../../server/src/settings'

export interface FilledData<T> {
  dataDir: string
  /** what `fill` returned */
  filled: T
  /** session tokens of the users `signedIn` named, in its order */
  tokens: string[]
}

/**
 * Runs `measure` over a fresh data folder whose migrated database `fill` has written (the time it took is
 * printed with `built`), with sessions for the users `signedIn` names; the folder goes afterwards, whatever happens.
 */
export async function withFilledData<T>(
  fill: (db: Db) => Promise<T>,
  built: (filled: T) => string,
  signedIn: (filled: T) => number[],
  measure: (data: FilledData<T>) => Promise<void>,
): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mellora-bench-'))
  try {
    const settings = loadSettings({ MELLORA_DATA_DIR: dataDir })
    const db = openDatabase(join(dataDir, 'mellora.db'))
    await migrateToLatest(db)
    const started = Date.now()
    const filled = await fill(db)
    console.log(`Built ${built(filled)} in ${((Date.now() - started) / 1000).toFixed(1)} s`)
    const tokens: string[] = []
    for (const uid of signedIn(filled)) tokens.push((await startSession({ db, settings, clock: Date.now }, uid)).jwt_token)
    await db.destroy()
    await measure({ dataDir, filled, tokens })
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}
