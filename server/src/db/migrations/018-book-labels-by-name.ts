import type { Kysely } from 'kysely'

/** The label suggestions count works per label name. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('book_labels_name').on('book_labels').columns(['name', 'book_id']).execute()
}
