import type { Db } from '../db/database'
import { refuse } from '../http/envelope'

/** Deletes a work of the asking user, with its tags, labels, pictures and likes (by cascade). */
export async function deleteBook(db: Db, uid: number, bookId: number): Promise<void> {
  const book = await db.selectFrom('books').select('user_id').where('id', '=', bookId).executeTakeFirst()
  if (!book) refuse('作品不存在')
  if (book.user_id !== uid) refuse('只能删除自己的作品')
  await db.deleteFrom('books').where('id', '=', bookId).where('user_id', '=', uid).execute()
}
