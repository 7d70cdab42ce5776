import type { UserHome } from '../../../src/http/types/user-home'
import type { AppContext } from '../context'
import { refuse } from '../http/envelope'
import { unseenCount } from './profile-news'

/**
 * One user's home as `viewerUid` (0: a visitor) sees it. The counts come from the domains' profile counts, which
 * count published works only; the "+N" news are the user's own and stay 0 for everyone else.
 */
export async function userHome(ctx: Pick<AppContext, 'db' | 'userStats'>, uid: number, viewerUid: number): Promise<UserHome> {
  const user = await ctx.db.selectFrom('users').select(['id', 'username', 'nickname', 'head_portrait', 'introduction'])
    .where('id', '=', uid).executeTakeFirst()
  if (!user) refuse('用户不存在')
  const own = uid === viewerUid
  const [stats, followed, followedNews, likedNews] = await Promise.all([
    ctx.userStats.collect(ctx.db, uid),
    own || !viewerUid
      ? undefined
      : ctx.db.selectFrom('follows').select('follower_id').where('follower_id', '=', viewerUid).where('followee_id', '=', uid).executeTakeFirst(),
    own ? unseenCount(ctx.db, uid, 'profile-followed') : 0,
    own ? unseenCount(ctx.db, uid, 'profile-liked') : 0,
  ])
  return {
    uid: user.id,
    username: user.username,
    nickname: user.nickname,
    head_portrait: user.head_portrait,
    introduction: user.introduction,
    follow_status: followed ? 1 : 0,
    followed_num: stats.followed_num ?? 0,
    followed_add_num: followedNews,
    liked_num: stats.liked_num ?? 0,
    liked_add_num: likedNews,
    follow_num: stats.follow_num ?? 0,
    book_num: stats.book_num ?? 0,
  }
}
