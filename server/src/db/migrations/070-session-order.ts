import { sql, type Kysely } from 'kysely'
import { runStatements } from '../dialect'

/**
 * `issued` orders a user's sessions as they were issued, from the "session" sequence, which the cap on
 * live sessions keeps the newest by; times are whole seconds. Sessions issued before it are numbered in
 * the order they were written (SQLite's row order; on PostgreSQL by time).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('issued', 'integer', (col) => col.notNull().defaultTo(0)).execute()
  await runStatements(db, {
    sqlite: ['UPDATE sessions SET issued = rowid'],
    postgres: [`UPDATE sessions SET issued = numbered.n FROM (
      SELECT id, row_number() OVER (ORDER BY created_at, id) AS n FROM sessions) AS numbered WHERE numbered.id = sessions.id`],
  })
  await sql`INSERT INTO sequences (name, value) SELECT 'session', coalesce(max(issued), 0) FROM sessions`.execute(db)
  await db.schema.createIndex('sessions_user_issued').on('sessions').columns(['user_id', 'issued']).execute()
}
