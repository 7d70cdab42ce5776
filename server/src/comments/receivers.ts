import type { Db } from '../db/database'

/** What decides whom a comment tells; the work's author is `work_user_id`. */
export interface ToldBy {
  id: number
  user_id: number
  root_id: number
  reply_user_id: number | null
  work_user_id: number
}

/**
 * The mention rows of a comment, each marking whether the mention alone tells its user: not the writer, not
 * the user replied to, not the author of the work a top-level comment sits on (those are told anyway).
 */
export function mentionRows(comment: ToldBy, mentioned: number[]) {
  const toldAnyway = (uid: number) => uid === comment.user_id || uid === comment.reply_user_id
    || (comment.root_id === 0 && uid === comment.work_user_id)
  return mentioned.map((user_id) => ({ comment_id: comment.id, user_id, mention_only: toldAnyway(user_id) ? 0 : 1 }))
}

/**
 * Who is told of a comment, derived from what it is: the author of the replied comment for a reply, the
 * work's author for a top-level comment, and the users mentioned; never the writer, each once.
 */
export async function commentReceivers(db: Db, commentId: number): Promise<number[]> {
  const comment = await db.selectFrom('comments as c').innerJoin('books as b', 'b.id', 'c.book_id')
    .select(['c.user_id', 'c.reply_comment_id', 'c.reply_user_id', 'b.user_id as author'])
    .where('c.id', '=', commentId)
    .executeTakeFirst()
  if (!comment) return []
  const mentioned = await db.selectFrom('comment_mentions').select('user_id').where('comment_id', '=', commentId).execute()
  const told = [comment.reply_comment_id ? comment.reply_user_id : comment.author, ...mentioned.map((row) => row.user_id)]
  return [...new Set(told)].filter((uid): uid is number => uid !== null && uid !== comment.user_id)
}
