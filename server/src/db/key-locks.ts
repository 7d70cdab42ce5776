import { sql, type Kysely } from 'kysely'
import { formFor, type Forms } from './dialect'

/**
 * Makes the transaction `trx` hold `key` until it ends, so transactions that read and then decide on the
 * same thing (a phone's codes, a user's stance on a comment) run one after the other. SQLite runs one
 * transaction at a time on the service's one connection already; PostgreSQL's transactions run side by
 * side, so it takes an advisory lock (which also covers rows that do not exist yet).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const FORMS: Forms<(trx: Kysely<any>, key: string) => Promise<void>> = {
  sqlite: async () => {},
  postgres: async (trx, key) => {
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx)
  },
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const holdKey = (trx: Kysely<any>, key: string): Promise<void> => formFor(trx, FORMS)(trx, key)
