/*
 * Handles follows, public profile pages, follower lists, the badge marks of one's own home and
 * profile edits. Each route has its input checked against a schema, works out who is asking, and
 * hands the work to a function from ../users. Routes that change something require a login; those
 * that read accept anonymous visitors, for whom the viewer is 0. There uid 0 or a missing uid
 * means the viewer, so an anonymous request must name a user. The handlers rely on `refuse`
 * throwing, as nothing after it stops them.
 */
import type { FastifyPluginAsync } from 'fastify'
import { Type } from '@sinclair/typebox'
import { INTRODUCTION_MAX, NICKNAME_MAX, type FollowResult } from '../../../src/http/types/publish'
import type { UserHome } from '../../../src/http/types/user-home'
import type { FollowedListData, UserListData } from '../../../src/http/types/user-list'
import { currentUser, optionalUser, requireUser } from '../auth/current-user'
import { Code, ok, refuse, type Envelope } from '../http/envelope'
import { Text, UserId } from '../http/schema'
import type { TypeBoxProvider } from '../http/type-provider'
import { followedList, followList, SUGGESTED_USERS } from '../users/follow-list'
import { followCounts, setFollow } from '../users/follows'
import { updateProfile } from '../users/profile'
import { markSeen } from '../users/profile-news'
import { userHome } from '../users/user-home'

/**
 * Only 1 and -1 get through, so the handler can pass the value on and return it as the new
 * follow_status.
 */
const FollowBody = Type.Object({
  follow_uid: UserId,
  operate_status: Type.Union([Type.Literal(1), Type.Literal(-1)], { errorMessage: '操作类型不正确' }),
})

/**
 * Used by both list routes, although they accept different negative uids, so each handler narrows
 * the range further.
 */
const UserListBody = Type.Object({
  // 0: the asking user; -10 (follow list only): the service's suggested users
  uid: Type.Optional(Type.Integer({ minimum: -10, maximum: 2_147_483_647, errorMessage: '用户不存在' })),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, errorMessage: '页码不正确' })),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, errorMessage: '每页数量应为1到50' })),
})

// 0: the asking user
const UserHomeQuery = Type.Object({ uid: Type.Optional(Type.Integer({ minimum: 0, maximum: 2_147_483_647, errorMessage: '用户不存在' })) })

/**
 * Composite merges the two into one object schema, so changes to the paging rules above apply here
 * too.
 */
const FollowedListBody = Type.Composite([UserListBody, Type.Object({
  include_unfollow: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)], { errorMessage: 'include_unfollow 应为0或1' })),
})])

const ProfileBody = Type.Object({
  // absent fields stay as they are; lengths count characters (code points)
  nickname: Type.Optional(Text(NICKNAME_MAX, { errorMessage: `昵称最多${NICKNAME_MAX}个字` })),
  introduction: Type.Optional(Text(INTRODUCTION_MAX, { errorMessage: `简介最多${INTRODUCTION_MAX}个字` })),
  head_portrait: Type.Optional(Text(1024, { pattern: '^(https?://|/|$)', errorMessage: '头像地址不正确' })),
})

/** Profiles and follows. */
const publishRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxProvider>()
  // Runs once, when the plugin is registered, and adds the follow counts to the app's shared user
  // statistics.
  app.userStats.add(followCounts)

  app.post('/publish/user-follow', { schema: { body: FollowBody }, preHandler: requireUser }, async (request): Promise<Envelope<FollowResult>> => {
    const { follow_uid, operate_status } = request.body
    // The schema cannot tell whether user 9999 exists, so that check is left to setFollow. It is
    // awaited before answering: if it fails, no success is reported.
    await setFollow(app, currentUser(request).uid, follow_uid, operate_status)
    return ok({ follow_uid, follow_status: operate_status })
  })

  app.post('/publish/follow-list', { schema: { body: UserListBody }, preHandler: optionalUser },
    async (request): Promise<Envelope<UserListData>> => {
      const { uid = 0, page = 1, page_size = 10 } = request.body
      const viewer = request.user?.uid ?? 0
      if (uid === 0 && !viewer) refuse('请先登录', Code.NOT_LOGGED_IN)
      // The schema lets -10 to -1 through, and only the suggested-users value may go on; -3, for
      // instance, is refused.
      if (uid < 0 && uid !== SUGGESTED_USERS) refuse('用户不存在')
      // A negative uid is truthy, so `||` passes the suggested-users value through and replaces
      // only 0 with the viewer.
      return ok(await followList(app.db, uid || viewer, viewer, page, page_size))
    })

  app.get('/publish/user-home', { schema: { querystring: UserHomeQuery }, preHandler: optionalUser },
    async (request): Promise<Envelope<UserHome>> => {
      const viewer = request.user?.uid ?? 0
      // `||` and not `??`, because an explicit uid of 0 must also fall back to the viewer. If the
      // result is still 0, nobody is logged in and no user was named.
      const uid = request.query.uid || viewer
      if (!uid) refuse('请先登录', Code.NOT_LOGGED_IN)
      return ok(await userHome(app, uid, viewer))
    })

  // the "+N" badges of the own home; the notice hub marks its own kinds
  app.post('/publish/followed-view', { preHandler: requireUser }, async (request) => {
    // Sets a different mark from liked-view, so opening the fans leaves the likes badge as it is.
    await markSeen(app.db, currentUser(request).uid, 'profile-followed')
    return ok()
  })

  app.post('/publish/liked-view', { preHandler: requireUser }, async (request) => {
    await markSeen(app.db, currentUser(request).uid, 'profile-liked')
    return ok()
  })

  app.post('/publish/followed-list', { schema: { body: FollowedListBody }, preHandler: optionalUser },
    async (request): Promise<Envelope<FollowedListData>> => {
      const { uid = 0, page = 1, page_size = 10, include_unfollow = 0 } = request.body
      const viewer = request.user?.uid ?? 0
      if (uid === 0 && !viewer) refuse('请先登录', Code.NOT_LOGGED_IN)
      // This list has no suggested users, so every negative uid is refused, including the -10 the
      // shared schema admits.
      if (uid < 0) refuse('用户不存在')
      // Settled before the ownership check, so users who send their own uid are treated the same
      // as those who send 0.
      const owner = uid || viewer
      // Who stopped following someone is theirs to see, nobody else's.
      if (include_unfollow && owner !== viewer) refuse('只能查看自己的粉丝记录')
      return ok(await followedList(app.db, owner, viewer, page, page_size, include_unfollow === 1))
    })

  app.post('/publish/user-update', { schema: { body: ProfileBody }, preHandler: requireUser }, async (request) => {
    // The body is passed on as received, so a field that was not sent stays distinguishable from
    // one sent empty.
    await updateProfile(app, currentUser(request).uid, request.body)
    return ok()
  })
}

export default publishRoutes
