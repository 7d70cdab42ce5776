import type { FastifyPluginAsync } from 'fastify'
import { Type } from '@sinclair/typebox'
import { currentUser, requireUser } from '../auth/current-user'
import { ok } from '../http/envelope'
import { Text, UserId } from '../http/schema'
import type { TypeBoxProvider } from '../http/type-provider'
import { followCounts, setFollow } from '../users/follows'
import { updateProfile } from '../users/profile'

const FollowBody = Type.Object({
  follow_uid: UserId,
  operate_status: Type.Union([Type.Literal(1), Type.Literal(-1)], { errorMessage: '操作类型不正确' }),
})

const ProfileBody = Type.Object({
  nickname: Type.Optional(Text(20, { errorMessage: '昵称最多20个字' })),
  introduction: Type.Optional(Text(200, { errorMessage: '简介最多200个字' })),
  head_portrait: Type.Optional(Text(1024, { pattern: '^(https?://|/|$)', errorMessage: '头像地址不正确' })),
})

/** Profiles and follows. */
const publishRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxProvider>()
  app.userStats.add(followCounts)

  app.post('/publish/user-follow', { schema: { body: FollowBody }, preHandler: requireUser }, async (request) => {
    const { follow_uid, operate_status } = request.body
    await setFollow(app, currentUser(request).uid, follow_uid, operate_status)
    return ok({ follow_uid, follow_status: operate_status })
  })

  app.post('/publish/user-update', { schema: { body: ProfileBody }, preHandler: requireUser }, async (request) => {
    await updateProfile(app, currentUser(request).uid, request.body)
    return ok()
  })
}

export default publishRoutes
