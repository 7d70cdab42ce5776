import type { Kysely } from 'kysely'

/**
 * Per-address limits shared by every service process over one database: one row per limit and client,
 * its count in the window that ends at `ends_at` (milliseconds).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('limit_windows')
    .addColumn('scope', 'text', (col) => col.notNull())
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('ends_at', 'integer', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('limit_windows_pk', ['scope', 'key'])
    .execute()
  await db.schema.createIndex('limit_windows_ends').on('limit_windows').columns(['scope', 'ends_at']).execute()
}
