import { sql, type Kysely } from 'kysely'

/**
 * A mention records whether it alone tells its user of the comment (`mention_only` 1): not when the user
 * wrote the comment, is the one it replies to, or wrote the work it sits on top of. Those facts of a comment
 * never change, so the flag stays true, and a user's mentions that are entries of their own are one index
 * range, without reading the comments.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('comment_mentions').addColumn('mention_only', 'integer', (col) => col.notNull().defaultTo(0)).execute()
  await sql`UPDATE comment_mentions SET mention_only = (
    SELECT c.user_id != comment_mentions.user_id
      AND coalesce(c.reply_user_id, 0) != comment_mentions.user_id
      AND NOT (c.root_id = 0 AND c.work_user_id = comment_mentions.user_id)
    FROM comments c WHERE c.id = comment_mentions.comment_id)`.execute(db)
  await db.schema.createIndex('comment_mentions_only').on('comment_mentions')
    .columns(['user_id', 'mention_only', 'comment_id']).execute()
}
