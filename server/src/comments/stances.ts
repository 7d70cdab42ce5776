import type { CommentLikeData, CommentStance } from '../../../src/http/types/comment'
import { WorkStatus } from '../books/kinds'
import { toSeconds } from '../clock'
import type { AppContext } from '../context'
import { holdKey } from '../db/key-locks'
import { LIKE_SEQUENCE, nextSequence } from '../db/sequences'
import { refuse } from '../http/envelope'

/**
 * Sets a user's one stance on a comment: 1 like, -2 dislike, -1 a stance withdrawn, 0 none. `like_num` counts
 * the stances that are likes, so disliking or withdrawing a like takes it out, and repeating changes nothing.
 * Only on a comment that stands, under a work that is online.
 */
export async function setCommentStance(
  ctx: Pick<AppContext, 'db' | 'clock'>,
  uid: number,
  commentId: number,
  stance: CommentStance,
): Promise<CommentLikeData> {
  return ctx.db.transaction().execute(async (trx) => {
    // the change to `like_num` follows from the stance read before it
    await holdKey(trx, `comment-stance:${uid}:${commentId}`)
    const comment = await trx.selectFrom('comments').innerJoin('books', 'books.id', 'comments.book_id')
      .select(['comments.del_status', 'books.status']).where('comments.id', '=', commentId).executeTakeFirst()
    // a deleted comment shows no text to take a stance on, and a work taken offline no comments
    if (!comment || comment.del_status) refuse('评论不存在')
    if (comment.status !== WorkStatus.ONLINE) refuse('作品不存在或未上线')
    const before = await trx.selectFrom('comment_stances').select('stance')
      .where('user_id', '=', uid).where('comment_id', '=', commentId).executeTakeFirst()
    // a stance is changed, never removed: removals (with an account) are counted by a trigger
    if (before?.stance !== stance) {
      const changed = { stance, created_at: toSeconds(ctx.clock()), seq: await nextSequence(trx, LIKE_SEQUENCE) }
      await trx.insertInto('comment_stances')
        .values({ comment_id: commentId, user_id: uid, ...changed })
        .onConflict((oc) => oc.columns(['user_id', 'comment_id']).doUpdateSet(changed))
        .execute()
    }
    const change = (stance === 1 ? 1 : 0) - (before?.stance === 1 ? 1 : 0)
    const { like_num } = await trx.updateTable('comments').set((eb) => ({ like_num: eb('like_num', '+', change) }))
      .where('id', '=', commentId).returning('like_num').executeTakeFirstOrThrow()
    return { comment_id: commentId, like_status: stance, like_num }
  })
}
