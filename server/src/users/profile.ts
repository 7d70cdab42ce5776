import type { AppContext } from '../context'
import { refuse } from '../http/envelope'

export interface ProfileChange {
  nickname?: string
  introduction?: string
  head_portrait?: string
}

/** Saves the fields given; a nickname must keep something besides blanks. */
export async function updateProfile(ctx: Pick<AppContext, 'db'>, uid: number, change: ProfileChange): Promise<void> {
  const values = { ...change, nickname: change.nickname?.trim(), introduction: change.introduction?.trim() }
  if (values.nickname === '') refuse('昵称不能为空')
  const defined = Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined))
  if (Object.keys(defined).length === 0) return
  await ctx.db.updateTable('users').set(defined).where('id', '=', uid).execute()
}
