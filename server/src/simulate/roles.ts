/*
 * Lists, reads, creates, changes and deletes the characters a user chats with. Create and update
 * send their fields through checkedFields, which hands back the cleaned name and trimmed avatar
 * that are stored; the calls that take a role id first look it up under the user's id.
 */
import { toSeconds } from '../clock'
import type { AppContext } from '../context'
import type { Db } from '../db/database'
import { refuse } from '../http/envelope'
import { cleanName } from '../text/shown-text'
import type { ChatRole } from '../../../src/http/types/simulate'
import type { PictureContext } from '../storage/picture-address'
import { isChatPicture } from './chat-picture'
import { ownedRole } from './owned'

/** A role's name is at most this many characters (code points), once cleaned. */
export const ROLE_NAME_LIMIT = 12

export interface RoleFields {
  nickname: string
  head_portrait?: string
}

async function checkedFields(ctx: PictureContext, uid: number, fields: RoleFields): Promise<{ nickname: string; head_portrait?: string }> {
  const cleaned = cleanName(fields.nickname)
  if (!cleaned.ok) refuse(cleaned.fault === 'empty' ? '请输入昵称' : '昵称包含无法识别的字符')
  // Spreading counts code points: an emoji that takes two UTF-16 units is 1 here but 2 by .length.
  // The cleaned name is counted, as that is what gets stored.
  if ([...cleaned.text].length > ROLE_NAME_LIMIT) refuse(`昵称最多${ROLE_NAME_LIMIT}个字`)
  // no avatar given keeps the one the role has ('' on a new role: the app's default)
  const headPortrait = fields.head_portrait?.trim()
  // Both undefined and '' skip the picture check; a string of spaces trims to ''.
  if (headPortrait && !(await isChatPicture(ctx, headPortrait, uid))) refuse('头像地址不正确，请重新上传')
  return { nickname: cleaned.text, head_portrait: headPortrait }
}

export async function listRoles(db: Db, uid: number): Promise<ChatRole[]> {
  return db.selectFrom('chat_roles').select(['id as role_id', 'nickname', 'head_portrait'])
    .where('user_id', '=', uid).orderBy('id', 'desc').execute()
}

export async function roleInfo(db: Db, uid: number, roleId: number): Promise<ChatRole> {
  const role = await ownedRole(db, uid, roleId)
  return { role_id: role.id, nickname: role.nickname, head_portrait: role.head_portrait }
}

export async function createRole(ctx: Pick<AppContext, 'db' | 'clock' | 'settings'>, uid: number, fields: RoleFields): Promise<number> {
  const values = await checkedFields(ctx, uid, fields)
  // An avatar left out becomes '' here, while the update passes undefined on and so leaves the
  // column as it is.
  const { id } = await ctx.db.insertInto('chat_roles')
    .values({ user_id: uid, nickname: values.nickname, head_portrait: values.head_portrait ?? '', created_at: toSeconds(ctx.clock()) })
    .returning('id').executeTakeFirstOrThrow()
  return id
}

export async function updateRole(ctx: PictureContext, uid: number, roleId: number, fields: RoleFields): Promise<void> {
  // Comes before the field checks, so a wrong id is refused first; the update alone would match no
  // row and report nothing.
  await ownedRole(ctx.db, uid, roleId)
  const values = await checkedFields(ctx, uid, fields)
  await ctx.db.updateTable('chat_roles').set(values).where('id', '=', roleId).where('user_id', '=', uid).execute()
}

/** The role's chat and its lines go with it (cascades). */
export async function deleteRole(db: Db, uid: number, roleId: number): Promise<void> {
  await ownedRole(db, uid, roleId)
  await db.deleteFrom('chat_roles').where('id', '=', roleId).where('user_id', '=', uid).execute()
}
