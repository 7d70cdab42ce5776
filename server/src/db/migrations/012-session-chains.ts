import { sql, type Kysely } from 'kysely'

/**
 * Sessions made from one login by refreshing form a chain. A refreshed session stays, marked, until its own
 * refresh window ends, so that a second use of its token is seen (the token was copied) and ends the chain.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('chain_id', 'text', (col) => col.notNull().defaultTo('')).execute()
  await db.schema.alterTable('sessions').addColumn('refreshed_at', 'integer').execute()
  await sql`UPDATE sessions SET chain_id = id`.execute(db)
  await db.schema.createIndex('sessions_chain').on('sessions').column('chain_id').execute()
}
