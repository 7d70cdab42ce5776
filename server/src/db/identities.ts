import { sql, type Kysely } from 'kysely'
import { formFor, type Forms } from './dialect'

/**
 * After rows were written with their ids given (the demo seed, a copy of a database), the ids the database
 * generates next come after them. SQLite's autoincrement always continues after the largest id; a
 * PostgreSQL identity column counts on from where its sequence stands, so each sequence is moved.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const FORMS: Forms<(db: Kysely<any>) => Promise<void>> = {
  sqlite: async () => {},
  postgres: async (db) => {
    const { rows } = await sql<{ table_name: string; column_name: string }>`SELECT table_name, column_name
      FROM information_schema.columns WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(db)
    for (const { table_name: table, column_name: column } of rows) {
      await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}),
        coalesce((SELECT max(${sql.ref(column)}) FROM ${sql.table(table)}), 0) + 1, false)`.execute(db)
    }
  },
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const continueIdentities = (db: Kysely<any>): Promise<void> => formFor(db, FORMS)(db)
