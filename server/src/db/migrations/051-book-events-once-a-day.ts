import type { Kysely } from 'kysely'

/**
 * A read or share counts once per reader, work and day: `reader` names the reader (a user, or a visitor's
 * client address under a keyed digest), `day` the service's local date. Earlier rows carry neither and
 * stay counted.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  for (const table of ['book_reads', 'book_shares']) {
    await db.schema.alterTable(table).addColumn('reader', 'text').execute()
    await db.schema.alterTable(table).addColumn('day', 'text').execute()
    await db.schema.createIndex(`${table}_once`).on(table).columns(['book_id', 'day', 'reader']).unique().execute()
  }
}
