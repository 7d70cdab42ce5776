/*
 * Serves one page of the likes on a work to the work's author. `requireUser` runs first; the
 * handler then looks up the work and refuses unknown works and other users before it reads a like.
 * The page and the total come from two queries, and the rows are reshaped into the app's records.
 */
import type { FastifyPluginAsync } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { BookLikeListData, LikeRecord } from '../../../src/http/types/book-likes'
import { currentUser, requireUser } from '../auth/current-user'
import { ok, refuse } from '../http/envelope'
import { localTime } from '../http/local-time'
import type { TypeBoxProvider } from '../http/type-provider'
import { followsFlag } from '../users/follows'

/**
 * The upper bound of `book_id` is the largest signed 32-bit integer; an id beyond it gets the same
 * message as a work that is not found.
 */
const LikeListBody = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, errorMessage: '页码不正确' })),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, errorMessage: '每页数量应为1到50' })),
  book_id: Type.Integer({ minimum: 1, maximum: 2_147_483_647, errorMessage: '作品不存在' }),
})

/** The readers who liked a work, newest first; only its author may see them. */
const bookLikesRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxProvider>()

  app.post('/book/book-like-list', { schema: { body: LikeListBody }, preHandler: requireUser }, async (request) => {
    const { uid } = currentUser(request)
    const { book_id: bookId, page = 1, page_size: pageSize = 15 } = request.body
    const book = await app.db.selectFrom('books').select('user_id').where('id', '=', bookId).executeTakeFirst()
    if (!book) refuse('作品不存在')
    if (book.user_id !== uid) refuse('只能查看自己作品的获赞')

    // The id settles likes with an equal time; without it such rows could repeat or go missing
    // between pages. Page 2 of size 15 skips (2 - 1) * 15 = 15 rows.
    const rows = await app.db.selectFrom('book_likes as l').innerJoin('users as u', 'u.id', 'l.user_id')
      .select([
        'l.id', 'l.user_id', 'u.nickname', 'u.head_portrait', 'l.created_at',
        followsFlag(uid, 'l.user_id').as('followed'),
      ])
      .where('l.book_id', '=', bookId)
      .orderBy('l.created_at', 'desc').orderBy('l.id', 'desc')
      .limit(pageSize).offset((page - 1) * pageSize)
      .execute()
    const { count } = await app.db.selectFrom('book_likes').select((eb) => eb.fn.countAll<number>().as('count'))
      .where('book_id', '=', bookId).executeTakeFirstOrThrow()

    const list: LikeRecord[] = rows.map((row) => ({
      id: row.id,
      create_time: localTime(row.created_at),
      user_info: { uid: row.user_id, nickname: row.nickname, head_portrait: row.head_portrait, follow_status: row.followed ? 1 : 0 },
    }))
    // `countAll<number>` only sets the compile-time type, so `Number` makes sure of the runtime
    // value.
    return ok<BookLikeListData>({ list, count: Number(count) })
  })
}

export default bookLikesRoutes
