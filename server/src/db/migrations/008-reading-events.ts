import type { Kysely } from 'kysely'

/** Reads and shares are events; a visitor's carry no user, and a deleted account leaves its counted events. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  for (const table of ['book_reads', 'book_shares']) {
    await db.schema
      .createTable(table)
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('book_id', 'integer', (col) => col.notNull().references('books.id').onDelete('cascade'))
      .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
      .addColumn('created_at', 'integer', (col) => col.notNull())
      .execute()
    await db.schema.createIndex(`${table}_book`).on(table).columns(['book_id', 'created_at']).execute()
  }
}
