/*
 * Joins the user's row, the linked sign-in providers and the registered domains' counts into one
 * profile answer, handing back the token it was given.
 */
import type { UserRecord } from '../../../src/http/types/user'
import type { AppContext } from '../context'
import { refuse } from '../http/envelope'

/** The signed-in user's profile as the current-user fetch answers it (with the bearer `token`). */
export async function userRecord(ctx: Pick<AppContext, 'db' | 'userStats'>, uid: number, token: string): Promise<UserRecord> {
  const user = await ctx.db.selectFrom('users').selectAll().where('id', '=', uid).executeTakeFirst()
  // The code below reads the row without another check, so it relies on refuse not returning.
  if (!user) refuse('用户不存在')
  const linked = await ctx.db.selectFrom('user_identities').select('provider').where('user_id', '=', uid).execute()
  const isLinked = (provider: string) => (linked.some((row) => row.provider === provider) ? 1 : 0)
  // The counts are spread last, so a count named like a field above would replace it.
  return {
    uid: user.id,
    username: user.username,
    email: user.email,
    user_type: user.user_type,
    create_type: user.create_type,
    user_create_time: user.created_at,
    status: user.status,
    nickname: user.nickname,
    head_portrait: user.head_portrait,
    introduction: user.introduction,
    is_bind_password: 0,
    is_first: 0,
    phone: user.phone ?? '',
    is_bind_wx: isLinked('wx'),
    is_bind_qq: isLinked('qq'),
    is_vip: user.is_vip,
    token,
    ...(await ctx.userStats.collect(ctx.db, uid)),
  }
}
