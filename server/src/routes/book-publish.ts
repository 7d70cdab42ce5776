/*
 * Registers the routes that save a writer's work and suggest labels. Fastify checks body or query
 * against the TypeBox schemas first; on the two saving routes requireUser runs next, and the
 * handler passes on the uid of the session, so the body has no say in whose work it is. The
 * handlers add no rules of their own: they hand the fields to the publishing functions and wrap
 * the result in the envelope.
 */
import type { FastifyPluginAsync } from 'fastify'
import { Type } from '@sinclair/typebox'
import { currentUser, requireUser } from '../auth/current-user'
import { ok } from '../http/envelope'
import { Text } from '../http/schema'
import type { TypeBoxProvider } from '../http/type-provider'
import { popularLabels } from '../publishing/labels'
import { createWork, updateWork } from '../publishing/save-work'
import type { BookLabelListData, BookSaveData } from '../../../src/http/types/book-publish'

// Lengths here only bound what is read; the limits writers see are checked with their own messages.
const WorkFields = {
  title: Text(200, { errorMessage: '标题最多20个字' }),
  content: Text(500_000, { errorMessage: '内容太长了' }),
  type_id: Type.Union([Type.Literal(1), Type.Literal(2)], { errorMessage: '作品类型不正确' }),
  pic_list: Type.Array(Type.Object({ pic_url: Text(1024) }), { maxItems: 100, errorMessage: '图片不正确' }),
  label_list: Type.Array(Type.Object({ name: Text(50) }), { maxItems: 200, errorMessage: '标签不正确' }),
  status: Type.Union([Type.Literal(3), Type.Literal(5)], { errorMessage: '作品状态不正确' }),
}

const CreateBody = Type.Object(WorkFields)
const UpdateBody = Type.Object({
  book_id: Type.Integer({ minimum: 1, maximum: 2_147_483_647, errorMessage: '作品不存在或已删除' }),
  ...WorkFields,
})
const LabelQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000, errorMessage: '页码不正确' })),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, errorMessage: '每页数量应为1到50' })),
})

/** Writing works: create, update (drafts included) and the label suggestions. */
const bookPublishRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxProvider>()

  app.post('/book/book-create', { schema: { body: CreateBody }, preHandler: requireUser }, async (request) =>
    ok<BookSaveData>(await createWork(app, currentUser(request).uid, request.body)))

  app.post('/book/book-update', { schema: { body: UpdateBody }, preHandler: requireUser }, async (request) => {
    // Takes the id out of the body, so that work holds the same fields a create passes on.
    const { book_id, ...work } = request.body
    return ok<BookSaveData>(await updateWork(app, currentUser(request).uid, book_id, work))
  })

  app.get('/book/book-label-list', { schema: { querystring: LabelQuery } }, async (request) => {
    // The schema declares no defaults, so a query without parameters becomes page 1 with 10 labels
    // here.
    const { page = 1, page_size = 10 } = request.query
    return ok<BookLabelListData>({ list: await popularLabels(app.db, page, page_size) })
  })
}

export default bookPublishRoutes
