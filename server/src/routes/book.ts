/*
 * Registers the HTTP routes for works as a Fastify plugin. Input is checked against the TypeBox
 * schemas first, then passed with the database or the app to the functions that do the work. The
 * list also answers visitors, who are passed on as uid 0, while liking, deleting and counting run
 * behind requireUser and take the user from the session, not from the body. The like route serves
 * both works and comments, and the body's type picks the branch.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { BookDeleteData, BookListData, KeywordListData, TagListData } from '../../../src/http/types/book'
import { Type } from '@sinclair/typebox'
import type { CommentStance } from '../../../src/http/types/comment'
import type { WorksStats } from '../../../src/http/types/user-home'
import { currentUser, optionalUser, requireUser } from '../auth/current-user'
import { deleteBook } from '../books/delete'
import { setBookLike } from '../books/likes'
import { listBooks } from '../books/list'
import { bookCounts, worksStats } from '../books/stats'
import { listTags } from '../books/tags'
import { setCommentStance } from '../comments/stances'
import { ok, refuse, type Envelope } from '../http/envelope'
import { sendOkJson, type JsonText } from '../http/json-text'
import { Text } from '../http/schema'
import type { TypeBoxProvider } from '../http/type-provider'

/**
 * Admits 0, which a handler can treat as no id given. The maximum is the largest signed 32-bit
 * integer, so a larger number is refused here and does not reach a query.
 */
const Id = (errorMessage: string) => Type.Integer({ minimum: 0, maximum: 2_147_483_647, errorMessage })
/**
 * Starts at 1, unlike Id, so a book_id of 0 already fails validation.
 */
const BookId = Type.Integer({ minimum: 1, maximum: 2_147_483_647, errorMessage: '作品不存在' })

const TagListQuery = Type.Object({ show: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })) })

const BookListBody = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, errorMessage: '页码不正确' })),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, errorMessage: '每页数量应为1到50' })),
  content_max_length: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
  sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 1, errorMessage: '排序方式不正确' })),
  keyword: Type.Optional(Text(50, { errorMessage: '关键词最多50个字' })),
  tag_id: Type.Optional(Id('标签不存在')),
  type_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 2, errorMessage: '作品类型不正确' })),
  uid: Type.Optional(Id('用户不存在')),
  status: Type.Optional(Type.Integer({ minimum: -10, maximum: 5, errorMessage: '作品状态不正确' })),
  liked: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
})

const LikeBody = Type.Object({
  // 2: a stance on the comment `comment_id`; otherwise a like of the work `book_id`
  type: Type.Optional(Type.Integer({ minimum: 1, maximum: 2, errorMessage: '点赞类型不正确' })),
  book_id: Type.Optional(BookId),
  comment_id: Type.Optional(Id('评论不存在')),
  // work: 1 likes, 0 (or -1) removes the like; comment: 1 like, -2 dislike, -1 withdrawn, 0 none
  operate_status: Type.Integer({ minimum: -2, maximum: 1, errorMessage: '操作类型不正确' }),
})

const DeleteBody = Type.Object({ book_id: BookId })

/** Works: the home feed, likes, deletion, tags and hot keywords. */
const bookRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxProvider>()
  // Runs once, when the plugin is registered, not per request.
  app.userStats.add(bookCounts)

  app.get('/book/book-tag-list', { schema: { querystring: TagListQuery } }, async (request): Promise<Envelope<TagListData>> =>
    ok({ list: await listTags(app.db, request.query.show === 1) }))

  app.post('/book/book-list', { schema: { body: BookListBody }, preHandler: optionalUser },
    async (request, reply): Promise<JsonText<Envelope<BookListData>>> =>
      sendOkJson(reply, await listBooks(app.db, request.body, request.user?.uid ?? 0)))

  app.post('/book/book-like', { schema: { body: LikeBody }, preHandler: requireUser }, async (request) => {
    const { type, book_id, comment_id, operate_status } = request.body
    // A missing type falls through to the work branch. The schema leaves both ids optional because
    // each branch needs a different one, so the branch checks its own, and a comment_id of 0 is
    // refused like a missing one.
    if (type === 2) {
      if (!comment_id) refuse('评论不存在')
      return ok(await setCommentStance(app, currentUser(request).uid, comment_id, operate_status as CommentStance))
    }
    if (!book_id) refuse('作品不存在')
    // The shared schema lets -2 through for comments. Without this check a dislike of a work would
    // reach setBookLike as false and be handled as removing a like.
    if (operate_status === -2) refuse('操作类型不正确')
    return ok(await setBookLike(app, currentUser(request).uid, book_id, operate_status === 1))
  })

  app.post('/book/book-delete', { schema: { body: DeleteBody }, preHandler: requireUser }, async (request): Promise<Envelope<BookDeleteData>> => {
    // Awaited before answering, so a failed deletion rejects the request and the id is not echoed
    // as deleted.
    await deleteBook(app.db, currentUser(request).uid, request.body.book_id)
    return ok({ book_id: request.body.book_id })
  })

  app.get('/book/book-count', { preHandler: requireUser }, async (request): Promise<Envelope<WorksStats>> =>
    ok(await worksStats(app.db, currentUser(request).uid)))

  // Needs no session. The id breaks ties between equal sort_order values, which keeps the order
  // the same from one request to the next.
  app.get('/book/book-keyword-list', async (): Promise<Envelope<KeywordListData>> =>
    ok({ list: await app.db.selectFrom('hot_keywords').select(['id', 'keyword']).orderBy('sort_order').orderBy('id').execute() }))
}

export default bookRoutes
