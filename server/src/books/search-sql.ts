import { sql, type Kysely, type RawBuilder } from 'kysely'
import { formFor, type Forms } from '../db/dialect'
import { listedSearchQuery, searchQuery, searchWords } from './search-tokens'

/** The values a keyword's condition binds, by name (the names depend only on the keyword's shape). */
export type SearchValues = Record<string, string>

/**
 * How `book_search` finds the works containing a keyword: SQLite's FTS5 index by a MATCH expression of
 * character pairs, PostgreSQL's searchable text by one LIKE per word, served by its trigram index. Either
 * way every word must occur, in any order; `listed` keeps only works shown in public lists.
 */
export interface SearchForms {
  values(keyword: string, listed: boolean): SearchValues
  /** The condition on `book_search` rows, with `values` (or stand-ins for them) bound. */
  condition(values: SearchValues, listed: boolean): RawBuilder<boolean>
}

/** LIKE's pattern for text containing `word`, its own wildcards taken as themselves. */
const containing = (word: string) => `%${word.replace(/[\\%_]/g, (char) => `\\${char}`)}%`

const FORMS: Forms<SearchForms> = {
  sqlite: {
    values: (keyword, listed) => ({ searchMatch: listed ? listedSearchQuery(keyword) : searchQuery(keyword) }),
    condition: (values) => sql<boolean>`book_search MATCH ${values.searchMatch}`,
  },
  postgres: {
    values: (keyword) => Object.fromEntries(searchWords(keyword).map((word, i) => [`searchWord${i}`, containing(word)])),
    condition: (values, listed) => sql<boolean>`${sql.join([
      ...(listed ? [sql`book_search.listed`] : []),
      ...Object.values(values).map((pattern) => sql`book_search.tokens LIKE ${pattern}`),
    ], sql` AND `)}`,
  },
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const searchForms = (db: Kysely<any>): SearchForms => formFor(db, FORMS)
