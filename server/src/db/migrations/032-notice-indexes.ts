import type { Kysely } from 'kysely'

/**
 * Indexes that answer the notice counts and pages from the index alone: each carries who wrote the row, so
 * "not one's own" is checked without reading the rows. Each replaces one that is its prefix.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const replace = async (name: string, table: string, columns: string[]) => {
    await db.schema.dropIndex(name).ifExists().execute()
    await db.schema.createIndex(name).on(table).columns(columns).execute()
  }
  await replace('comments_reply_user', 'comments', ['reply_user_id', 'id', 'user_id'])
  await replace('comments_book_root', 'comments', ['book_id', 'root_id', 'id', 'user_id'])
  await replace('book_likes_book_seq', 'book_likes', ['book_id', 'seq', 'user_id'])
  await replace('comment_stances_received', 'comment_stances', ['comment_id', 'stance', 'seq', 'user_id'])
  // the new-followers page, those who left included, newest first
  await db.schema.createIndex('follow_history_followee_order').on('follow_history').columns(['followee_id', 'id']).execute()
}
