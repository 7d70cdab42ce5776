import type { CommentCreateData } from '../../../src/http/types/comment'
import { WorkStatus } from '../books/kinds'
import { toSeconds } from '../clock'
import type { AppContext } from '../context'
import { refuse } from '../http/envelope'
import { parseCommentContent } from './content'
import { commentReceivers, mentionRows } from './receivers'

export interface NewComment {
  /** the work; may be left out (0) on a reply, which belongs to the replied comment's work */
  bookId: number
  content: string
  replyCommentId: number
}

/**
 * Stores a comment by `uid`. A reply belongs to the work of the comment it answers, and that work's
 * `comment_num` rises with the row in one transaction. Who is told is derived, not taken from the client.
 */
export async function createComment(ctx: Pick<AppContext, 'db' | 'clock' | 'settings'>, uid: number, comment: NewComment): Promise<CommentCreateData> {
  const replied = comment.replyCommentId
    ? await ctx.db.selectFrom('comments').select(['id', 'book_id', 'root_id', 'user_id', 'del_status'])
      .where('id', '=', comment.replyCommentId).executeTakeFirst()
    : undefined
  if (comment.replyCommentId && !replied) refuse('回复的评论不存在')
  if (replied?.del_status) refuse('该评论已删除，不能回复')
  if (replied && comment.bookId && replied.book_id !== comment.bookId) refuse('回复的评论不属于该作品')
  const bookId = replied?.book_id ?? comment.bookId
  const book = bookId
    ? await ctx.db.selectFrom('books').select(['id', 'status', 'user_id']).where('id', '=', bookId).executeTakeFirst()
    : undefined
  if (!book) refuse('作品不存在')
  if (book.status !== WorkStatus.ONLINE) refuse('作品未上线，暂时不能评论')
  const { ops, mentions } = await parseCommentContent(ctx, uid, comment.content)

  const id = await ctx.db.transaction().execute(async (trx) => {
    const told = { user_id: uid, root_id: replied ? replied.root_id || replied.id : 0, reply_user_id: replied?.user_id ?? null }
    const { id } = await trx.insertInto('comments')
      .values({
        book_id: book.id,
        ...told,
        reply_comment_id: replied?.id ?? 0,
        content: JSON.stringify(ops),
        created_at: toSeconds(ctx.clock()),
        deleted_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    if (mentions.length) {
      await trx.insertInto('comment_mentions').values(mentionRows({ id, ...told, work_user_id: book.user_id }, mentions)).execute()
    }
    await trx.updateTable('books').set((eb) => ({ comment_num: eb('comment_num', '+', 1) })).where('id', '=', book.id).execute()
    return id
  })
  return { comment_id: id, receive_uids: await commentReceivers(ctx.db, id) }
}
