import type { AppContext } from '../context'
import { refuse } from '../http/envelope'

export interface ProfileChange {
  nickname?: string
  introduction?: string
  head_portrait?: string
}

/**
 * Saves the fields given; a nickname must keep something besides blanks. Only these three columns are written:
 * a body may carry any other field (phone, user_type, is_vip …), and it must not reach the row.
 */
export async function updateProfile(ctx: Pick<AppContext, 'db'>, uid: number, change: ProfileChange): Promise<void> {
  const values = { nickname: change.nickname?.trim(), introduction: change.introduction?.trim(), head_portrait: change.head_portrait }
  if (values.nickname === '') refuse('昵称不能为空')
  const defined = Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined))
  if (Object.keys(defined).length === 0) return
  await ctx.db.updateTable('users').set(defined).where('id', '=', uid).execute()
}
