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

/**
 * Runs `task` unless another process over the database is running one under the same `key` (answers false
 * then). One SQLite file has one service process, which runs it always.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const EXCLUSIVE_FORMS: Forms<(db: Kysely<any>, key: string, task: () => Promise<void>) => Promise<boolean>> = {
  sqlite: async (_db, _key, task) => {
    await task()
    return true
  },
  // a session's lock, on a connection held for the whole task (a transaction's would end with its statement)
  postgres: (db, key, task) => db.connection().execute(async (connection) => {
    const { rows: [{ held }] } = await sql<{ held: boolean }>`SELECT pg_try_advisory_lock(hashtextextended(${key}, 0)) AS held`.execute(connection)
    if (!held) return false
    try {
      await task()
    } finally {
      await sql`SELECT pg_advisory_unlock(hashtextextended(${key}, 0))`.execute(connection)
    }
    return true
  }),
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const runAlone = (db: Kysely<any>, key: string, task: () => Promise<void>): Promise<boolean> =>
  formFor(db, EXCLUSIVE_FORMS)(db, key, task)
