import { sql } from 'kysely'
import { toSeconds } from '../clock'
import type { AppContext } from '../context'
import { LIKE_SEQUENCE, nextSequence } from '../db/sequences'
import { refuse } from '../http/envelope'
import { WorkStatus } from './kinds'

/**
 * Likes (`like` true) or unlikes a work. A user's like counts once however often it is sent, and removing a
 * like that is not there changes nothing, so `like_num` never drifts and never goes below 0.
 */
export async function setBookLike(ctx: Pick<AppContext, 'db' | 'clock'>, uid: number, bookId: number, like: boolean) {
  return ctx.db.transaction().execute(async (trx) => {
    const book = await trx.selectFrom('books').select('status').where('id', '=', bookId).executeTakeFirst()
    if (!book) refuse('作品不存在')
    if (like) {
      if (book.status !== WorkStatus.ONLINE) refuse('作品暂时不能点赞')
      const added = await trx.insertInto('book_likes')
        .values({ user_id: uid, book_id: bookId, created_at: toSeconds(ctx.clock()), seq: await nextSequence(trx, LIKE_SEQUENCE) })
        .onConflict((oc) => oc.columns(['user_id', 'book_id']).doNothing())
        .executeTakeFirst()
      if (added.numInsertedOrUpdatedRows) {
        await trx.updateTable('books').set((eb) => ({ like_num: eb('like_num', '+', 1) })).where('id', '=', bookId).execute()
      }
    } else {
      const removed = await trx.deleteFrom('book_likes').where('user_id', '=', uid).where('book_id', '=', bookId).executeTakeFirst()
      if (removed.numDeletedRows) {
        await trx.updateTable('books').set({ like_num: sql<number>`CASE WHEN like_num > 0 THEN like_num - 1 ELSE 0 END` }).where('id', '=', bookId).execute()
      }
    }
    const { like_num } = await trx.selectFrom('books').select('like_num').where('id', '=', bookId).executeTakeFirstOrThrow()
    return { book_id: bookId, like_status: like ? 1 : 0, like_num }
  })
}
