import Database from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import { searchTokens } from '../books/search-tokens'
import type { DB } from './types'

export type Db = Kysely<DB>

/**
 * Opens (or creates) the SQLite file; foreign keys on, so deleting a user cascades to what references it.
 * Registers `book_search_tokens`, which the keyword index's triggers call whenever a work is written.
 */
export function openDatabase(file: string): Db {
  const sqlite = new Database(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.function('book_search_tokens', { deterministic: true, varargs: true },
    (title, content, listed, tagJson) => searchTokens(String(title), String(content), listed === 1, tagJson === undefined ? undefined : String(tagJson)))
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) })
}
