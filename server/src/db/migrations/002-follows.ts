/*
 * Stores who follows whom, one row per direction, so two users following each other make two rows
 * and a repeated follow breaks the primary key.
 */
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('follows')
    .addColumn('follower_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('followee_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('follows_pk', ['follower_id', 'followee_id'])
    .execute()
  // The primary key serves lookups by follower only; this serves those by followee.
  await db.schema.createIndex('follows_followee').on('follows').column('followee_id').execute()
}
