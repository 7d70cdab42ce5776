/*
 * Registers the HTTP routes for comments on works: listing, writing, deleting, and paging through
 * ready-made phrases. Each handler fills in defaults for optional fields and hands over to a
 * function for the actual rules, except the phrase list, which queries its table directly. Writing
 * and deleting take the user from the session behind requireUser; the comment list also answers
 * visitors, as uid 0.
 */
import type { FastifyPluginAsync } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { CommentCreateData, CommentDeleteData, CommentListData, FastCommentListData } from '../../../src/http/types/comment'
import { currentUser, optionalUser, requireUser } from '../auth/current-user'
import { createComment } from '../comments/create'
import { deleteComment } from '../comments/delete'
import { listComments } from '../comments/list'
import { ok, type Envelope } from '../http/envelope'
import { sendOkJson, type JsonText } from '../http/json-text'
import { Text } from '../http/schema'
import type { TypeBoxProvider } from '../http/type-provider'

/**
 * Zero is allowed and serves as none, which is also what the writing route fills in for an id that
 * was left out.
 */
const Id = (errorMessage: string) => Type.Integer({ minimum: 0, maximum: 2_147_483_647, errorMessage })
const Page = Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, errorMessage: '页码不正确' }))
/**
 * The cap of 50 bounds how many rows one request can ask for.
 */
const PageSize = Type.Optional(Type.Integer({ minimum: 1, maximum: 50, errorMessage: '每页数量应为1到50' }))

const ListBody = Type.Object({ book_id: Id('作品不存在'), page: Page, page_size: PageSize })

/**
 * Only these fields are read; the rest of the device's record (`uid`, `user_info`, `receive_uids`, …) is
 * ignored, so the writer is always the session's user and who is told is the service's call.
 */
const CommentBody = Type.Object({
  book_id: Type.Optional(Id('作品不存在')),
  content: Text(20_000, { minLength: 1, errorMessage: '评论内容过长或为空' }),
  reply_comment_id: Type.Optional(Id('回复的评论不存在')),
})

const DeleteBody = Type.Object({ comment_id: Id('评论不存在') })
const FastListBody = Type.Object({ page: Page, page_size: PageSize })

/** Comments of works: lists, writing, deleting, and the quick comment phrases. */
const commentRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxProvider>()

  app.post('/book/book-comment-list', { schema: { body: ListBody }, preHandler: optionalUser },
    async (request, reply): Promise<JsonText<Envelope<CommentListData>>> => {
      const { book_id, page = 1, page_size = 10 } = request.body
      return sendOkJson(reply, await listComments(app.db, book_id, request.user?.uid ?? 0, page, page_size))
    })

  app.post('/book/book-comment', { schema: { body: CommentBody }, preHandler: requireUser },
    async (request): Promise<Envelope<CommentCreateData>> => {
      // A reply may come without book_id; it then goes on as 0 and the work is taken from the
      // comment being answered. Likewise, a reply_comment_id of 0 means a top-level comment.
      const { book_id = 0, content, reply_comment_id = 0 } = request.body
      return ok(await createComment(app, currentUser(request).uid, { bookId: book_id, content, replyCommentId: reply_comment_id }))
    })

  app.post('/book/book-comment-delete', { schema: { body: DeleteBody }, preHandler: requireUser },
    async (request): Promise<Envelope<CommentDeleteData>> => {
      await deleteComment(app, currentUser(request).uid, request.body.comment_id)
      return ok({ comment_id: request.body.comment_id })
    })

  app.post('/book/book-fast-comment-list', { schema: { body: FastListBody } },
    async (request): Promise<Envelope<FastCommentListData>> => {
      const { page = 1, page_size = 50 } = request.body
      // The page and the total do not depend on each other, so both queries are started together.
      // Page 3 with 20 per page skips 40 rows; ordering by id after sort_order keeps phrases with
      // equal sort_order from moving between pages.
      const [list, total] = await Promise.all([
        app.db.selectFrom('fast_comments').select(['id', 'content']).orderBy('sort_order').orderBy('id')
          .limit(page_size).offset((page - 1) * page_size).execute(),
        app.db.selectFrom('fast_comments').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ])
      // The type argument of countAll is only a compile-time claim, and a PostgreSQL driver may
      // return a count as a string, so it is converted here.
      return ok({ list, count: Number(total.n) })
    })
}

export default commentRoutes
