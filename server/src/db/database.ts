import { join } from 'node:path'
import Database from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import { searchTokens } from '../books/search-tokens'
import { isPostgresUrl } from './dialect'
import { openPostgres } from './postgres'
import type { DB } from './types'

export type Db = Kysely<DB>

/**
 * Opens the database the service keeps its rows in: a PostgreSQL database when `target` is its address
 * (postgres://…), else the SQLite file at that path.
 */
export function openDatabase(target: string): Db {
  return isPostgresUrl(target) ? openPostgres(target) : openSqlite(target)
}

/** The database the settings name: `MELLORA_DATABASE_URL`, else the SQLite file in the data folder. */
export const databaseTarget = (settings: { databaseUrl: string; dataDir: string }) =>
  settings.databaseUrl || join(settings.dataDir, 'mellora.db')

/**
 * Opens (or creates) the SQLite file; foreign keys on, so deleting a user cascades to what references it.
 * Registers `book_search_tokens`, which the keyword index's triggers call whenever a work is written.
 */
function openSqlite(file: string): Db {
  const sqlite = new Database(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.function('book_search_tokens', { deterministic: true, varargs: true },
    (title, content, listed, tagJson) => searchTokens(String(title), String(content), listed === 1, tagJson === undefined ? undefined : String(tagJson)))
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: keepingStatements(sqlite) }) })
}

/** How many prepared statements a connection keeps; the service's statements are far fewer. */
const KEPT_STATEMENTS = 500

/**
 * The connection as Kysely sees it, preparing each statement text once: preparing a list page's statement
 * costs more than running it. Kysely runs a statement to its end before the next, so one can be reused.
 */
function keepingStatements(sqlite: Database.Database) {
  const kept = new Map<string, Database.Statement>()
  return {
    close: () => sqlite.close(),
    prepare(text: string) {
      let statement = kept.get(text)
      if (statement) kept.delete(text)
      else statement = sqlite.prepare(text)
      kept.set(text, statement)
      if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value!)
      return statement
    },
  }
}
