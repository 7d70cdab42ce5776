import { sql, type Kysely } from 'kysely'

/**
 * Every follow, kept after it ends: the new-followers list shows those who have since unfollowed, and the
 * row ids order follows strictly (times are whole seconds), which is what "seen up to" marks compare.
 * `follows` stays the live state every count reads; a live follow is the one history row with no end.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('follow_history')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('follower_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('followee_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('ended_at', 'integer')
    .execute()
  await db.schema.createIndex('follow_history_followee').on('follow_history')
    .columns(['followee_id', 'follower_id', 'id']).execute()
  await db.schema.createIndex('follow_history_live').on('follow_history')
    .columns(['followee_id', 'id']).where(sql.ref('ended_at'), 'is', null).execute()
  await db.schema.createIndex('follow_history_follower').on('follow_history').column('follower_id').execute()
  await sql`INSERT INTO follow_history (follower_id, followee_id, created_at)
    SELECT follower_id, followee_id, created_at FROM follows ORDER BY created_at, follower_id`.execute(db)
}
