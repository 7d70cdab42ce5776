import { toSeconds } from '../clock'
import type { AppContext } from '../context'
import { refuse } from '../http/envelope'

/**
 * Deletes a comment softly (its row stays for the replies and notices that point to it); only its writer or
 * the work's author may. The work's `comment_num` drops in the same transaction; a second delete changes nothing.
 */
export async function deleteComment(ctx: Pick<AppContext, 'db' | 'clock'>, uid: number, commentId: number): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    const comment = await trx.selectFrom('comments as c').innerJoin('books as b', 'b.id', 'c.book_id')
      .select(['c.id', 'c.user_id', 'c.book_id', 'c.del_status', 'b.user_id as author'])
      .where('c.id', '=', commentId)
      .executeTakeFirst()
    if (!comment) refuse('评论不存在')
    if (comment.user_id !== uid && comment.author !== uid) refuse('只能删除自己的评论或自己作品下的评论')
    if (comment.del_status === 1) return
    await trx.updateTable('comments').set({ del_status: 1, deleted_at: toSeconds(ctx.clock()) }).where('id', '=', comment.id).execute()
    await trx.updateTable('books').set((eb) => ({ comment_num: eb('comment_num', '-', 1) })).where('id', '=', comment.book_id).execute()
  })
}
