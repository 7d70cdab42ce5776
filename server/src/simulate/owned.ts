import type { Db } from '../db/database'
import { refuse } from '../http/envelope'

/**
 * The user's own role, chat or line, or a refusal. Another user's id is refused exactly like one that does
 * not exist, so ids cannot be probed.
 */
export async function ownedRole(db: Db, uid: number, roleId: number) {
  const role = await db.selectFrom('chat_roles').select(['id', 'nickname', 'head_portrait'])
    .where('id', '=', roleId).where('user_id', '=', uid).executeTakeFirst()
  return role ?? refuse('人物不存在')
}

export async function ownedSession(db: Db, uid: number, sessionId: number) {
  const session = await db.selectFrom('chat_sessions').select(['id', 'role_id'])
    .where('id', '=', sessionId).where('user_id', '=', uid).executeTakeFirst()
  return session ?? refuse('对话不存在')
}

export async function ownedDialog(db: Db, uid: number, dialogId: number) {
  const dialog = await db.selectFrom('chat_dialogs').select(['id', 'session_id', 'type', 'position'])
    .where('id', '=', dialogId).where('user_id', '=', uid).executeTakeFirst()
  return dialog ?? refuse('消息不存在')
}
