/*
 * Serves the full text of a work and counts its reads and shares. Its routes run optionalUser, so
 * visitors pass too, and a session decides which works are visible and to whom an event belongs.
 * Both counting routes go through one helper, which asks a limit counter kept per client address
 * and hands the answer to recordBookEvent, whose result is the count sent back.
 */
import { deflateSync } from 'node:zlib'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { BookInfoData, BookReadData, BookShareData } from '../../../src/http/types/reading'
import { optionalUser } from '../auth/current-user'
import { presentBooks } from '../books/present'
import { ok, refuse, type Envelope } from '../http/envelope'
import type { TypeBoxProvider } from '../http/type-provider'
import { clientKey } from '../limits/client-key'
import { limitCounter } from '../limits/limit-counter'
import { recordBookEvent } from '../reading/events'
import { visibleBook } from '../reading/visible-book'

const BookId = Type.Integer({ minimum: 1, maximum: 2_147_483_647, errorMessage: '作品不存在' })

const InfoQuery = Type.Object({
  book_id: BookId,
  view: Type.Optional(Type.Literal('preview', { errorMessage: 'view 只能为 preview' })),
})
const ReadBody = Type.Object({ book_id: BookId })
const ShareBody = Type.Object({
  book_id: BookId,
  operate_status: Type.Optional(Type.Literal(1, { errorMessage: '操作类型不正确' })),
})

/** Reading a work: its full text, and the reads and shares counted as events (once per reader and day). */
const bookReadingRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxProvider>()

  app.get('/book/book-info', { schema: { querystring: InfoQuery }, preHandler: optionalUser },
    async (request): Promise<Envelope<BookInfoData>> => {
      // A visitor is passed on as uid 0.
      const viewer = request.user?.uid ?? 0
      // The result is unused: the call is here to refuse, and a throw ends the request before the
      // text is loaded.
      await visibleBook(app.db, request.query.book_id, viewer)
      const [info] = await presentBooks(app.db, [request.query.book_id], viewer)
      if (!info) refuse('作品不存在或未上线')
      // the web preview page inflates the text itself: zlib, in standard Base64
      if (request.query.view === 'preview') info.content = deflateSync(info.content).toString('base64')
      return ok({ info })
    })

  // Reads and shares need no session: past its share of the minute an address is answered, but not counted.
  const events = limitCounter(app, 'reads', app.settings.limits.readsPerMinute, 60_000)
  // The argument is awaited before recordBookEvent starts, so a request uses up part of its
  // address's minute even when the work is then refused. Reads and shares take from the same
  // counter: with a limit of 3, two reads and a share leave nothing for a fourth event.
  const record = async (request: FastifyRequest, table: 'book_reads' | 'book_shares', bookId: number) =>
    recordBookEvent(app, table, bookId, { uid: request.user?.uid ?? null, ip: request.ip }, await events.take(clientKey(request.ip), app.clock()))

  app.post('/book/book-read', { schema: { body: ReadBody }, preHandler: optionalUser },
    async (request): Promise<Envelope<BookReadData>> => {
      const { book_id } = request.body
      return ok({ book_id, read_num: await record(request, 'book_reads', book_id) })
    })

  app.post('/book/book-share', { schema: { body: ShareBody }, preHandler: optionalUser },
    async (request): Promise<Envelope<BookShareData>> => {
      const { book_id } = request.body
      return ok({ book_id, share_num: await record(request, 'book_shares', book_id) })
    })
}

export default bookReadingRoutes
