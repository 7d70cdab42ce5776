/*
 * Serves a logged-in user's notices: unread counts per kind, marking a kind as viewed, and paged
 * lists of received comments and likes. A loop over the KINDS table registers a count and a view
 * route per row; the two meet in a stored mark per user and kind, which view writes and count
 * reads. The mark is an entry's number, not a time, so an entry made in the same second as a view
 * still counts as unread. The list routes set no mark, so clearing a count takes a call to view.
 */
import type { FastifyPluginAsync } from 'fastify'
import { Type } from '@sinclair/typebox'
import type { NoticeCountData, ReceivedCommentListData, ReceivedLikeListData } from '../../../src/http/types/notify'
import { currentUser, requireUser } from '../auth/current-user'
import type { Db } from '../db/database'
import { ok, type Envelope } from '../http/envelope'
import type { TypeBoxProvider } from '../http/type-provider'
import { markSeen, seenUpTo, type NoticeKind } from '../notices/marks'
import { latestFollowId, unreadFollowers } from '../notices/new-followers'
import { latestCommentId, receivedComments, unreadComments } from '../notices/received-comments'
import { latestLikeSeq, receivedLikeList, unreadLikes } from '../notices/received-likes'

/**
 * Shared by both list routes. The fields are optional, and the handlers supply page 1 and size 10.
 */
const ListBody = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, errorMessage: '页码不正确' })),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, errorMessage: '每页数量应为1到50' })),
})

/** Per kind: the unread count past a mark, and the newest entry there is (what a view marks as seen). */
const KINDS: Array<[path: string, kind: NoticeKind,
  unread: (db: Db, uid: number, seen: number) => Promise<number>, latest: (db: Db) => Promise<number>]> = [
  ['like', 'like', unreadLikes, latestLikeSeq],
  ['comment', 'comment', unreadComments, latestCommentId],
  ['followed', 'followed', unreadFollowers, latestFollowId],
]

/** The notice hub: unread counts, marking a kind viewed, and the received comments and likes. */
const notifyRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxProvider>()

  // `path` only shapes the URL, while `kind` selects the mark. Count and view must use the same
  // kind, or viewing would not clear the count.
  for (const [path, kind, unread, latest] of KINDS) {
    app.get(`/notify/receive-${path}-count`, { preHandler: requireUser }, async (request): Promise<Envelope<NoticeCountData>> => {
      const { uid } = currentUser(request)
      // The mark is read first, then passed on as the number past which entries count as unread.
      return ok({ count: await unread(app.db, uid, await seenUpTo(app.db, uid, kind)) })
    })
    app.post(`/notify/receive-${path}-view`, { preHandler: requireUser }, async (request) => {
      // `latest` takes no uid: it is the newest entry of anyone, so the mark may point at another
      // user's entry. It still covers what this user has received so far, because later entries
      // get higher numbers.
      await markSeen(app.db, currentUser(request).uid, kind, await latest(app.db))
      return ok()
    })
  }

  app.post('/notify/receive-comment-list', { schema: { body: ListBody }, preHandler: requireUser },
    async (request): Promise<Envelope<ReceivedCommentListData>> => {
      // A request without a body falls back to an empty object, so the defaults apply instead of
      // the destructuring failing.
      const { page = 1, page_size = 10 } = request.body ?? {}
      return ok(await receivedComments(app.db, currentUser(request).uid, page, page_size))
    })

  app.post('/notify/receive-like-list', { schema: { body: ListBody }, preHandler: requireUser },
    async (request): Promise<Envelope<ReceivedLikeListData>> => {
      const { page = 1, page_size = 10 } = request.body ?? {}
      return ok(await receivedLikeList(app.db, currentUser(request).uid, page, page_size))
    })
}

export default notifyRoutes
