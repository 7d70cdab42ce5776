import type { AppContext } from '../context'
import { refuse } from '../http/envelope'
import { cleanLines, cleanName } from '../text/shown-text'
import { isIssuedUpload } from '../storage/picture-address'
import { isAppPicture } from './shown-picture'

export interface ProfileChange {
  nickname?: string
  introduction?: string
  head_portrait?: string
}

/** A nickname as others will see it; refuses one that is empty once cleaned, or not whole text. */
export function cleanNickname(nickname: string): string {
  const cleaned = cleanName(nickname)
  if (cleaned.ok) return cleaned.text
  refuse(cleaned.fault === 'empty' ? '昵称不能为空' : '昵称包含无法识别的字符')
}

/**
 * Saves the fields given. Only these three columns are written: a body may carry any other field (phone,
 * user_type, is_vip …), and it must not reach the row. An empty avatar leaves the app's default in place.
 */
export async function updateProfile(ctx: Pick<AppContext, 'db' | 'settings'>, uid: number, change: ProfileChange): Promise<void> {
  const introduction = change.introduction === undefined ? undefined : cleanLines(change.introduction)
  if (introduction === null) refuse('简介包含无法识别的字符')
  const avatar = change.head_portrait
  if (avatar && !isAppPicture(avatar) && !(await isIssuedUpload(ctx, avatar, uid))) refuse('头像地址不正确')
  const values = {
    nickname: change.nickname === undefined ? undefined : cleanNickname(change.nickname),
    introduction: introduction?.trim(),
    head_portrait: change.head_portrait,
  }
  const defined = Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined))
  if (Object.keys(defined).length === 0) return
  await ctx.db.updateTable('users').set(defined).where('id', '=', uid).execute()
}
