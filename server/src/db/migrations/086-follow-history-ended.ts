import { sql, type Kysely } from 'kysely'

/**
 * The ended follows by followee and follower: the new-followers count with those who left is the live
 * follows plus the followers here with no live follow, so it reads a few index entries per leaver instead
 * of every history row.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('follow_history_ended').on('follow_history')
    .columns(['followee_id', 'follower_id']).where(sql.ref('ended_at'), 'is not', null).execute()
}
