import { toSeconds } from '../clock'
import type { AppContext } from '../context'
import type { Db } from '../db/database'
import { localTime } from '../http/local-time'
import type { ChatSession, DialogSummary, MessageType } from '../../../src/http/types/simulate'
import { ownedRole, ownedSession } from './owned'

/**
 * The user's chats, pinned first (larger `sort` first), then by their newest line (a chat without lines by
 * its creation). A chat's summary is its newest line, the one written last wherever it stands.
 */
export async function listSessions(db: Db, uid: number): Promise<ChatSession[]> {
  const sessions = await db.selectFrom('chat_sessions as s')
    .innerJoin('chat_roles as r', 'r.id', 's.role_id')
    .select(['s.id', 's.role_id', 's.sort', 's.created_at', 'r.nickname', 'r.head_portrait'])
    .where('s.user_id', '=', uid)
    .execute()
  const newest = await db.selectFrom('chat_dialogs')
    .select(['id', 'session_id', 'type', 'content', 'created_at'])
    .where('id', 'in', db.selectFrom('chat_dialogs').select((eb) => eb.fn.max('id').as('id')).where('user_id', '=', uid).groupBy('session_id'))
    .execute()
  const bySession = new Map(newest.map((line) => [line.session_id, line]))
  const active = (session: (typeof sessions)[number]) => bySession.get(session.id)?.created_at ?? session.created_at
  sessions.sort((a, b) => b.sort - a.sort || active(b) - active(a) || b.id - a.id)
  return sessions.map((session) => {
    const line = bySession.get(session.id)
    const summary: DialogSummary | null = line
      ? { dialog_id: line.id, type: line.type as MessageType, content: line.content, create_time: localTime(line.created_at) }
      : null
    return {
      session_id: session.id,
      role_id: session.role_id,
      sort: session.sort,
      role_info: { role_id: session.role_id, nickname: session.nickname, head_portrait: session.head_portrait },
      last_dialog_info: summary,
    }
  })
}

/** The role's chat, if it has one. */
export async function sessionOfRole(db: Db, uid: number, roleId: number): Promise<number | undefined> {
  await ownedRole(db, uid, roleId)
  const session = await db.selectFrom('chat_sessions').select('id')
    .where('role_id', '=', roleId).where('user_id', '=', uid).executeTakeFirst()
  return session?.id
}

/** The role's chat; a role has one, so a second create answers the one it has. */
export async function createSession(ctx: Pick<AppContext, 'db' | 'clock'>, uid: number, roleId: number): Promise<number> {
  return ctx.db.transaction().execute(async (trx) => {
    await ownedRole(trx, uid, roleId)
    await trx.insertInto('chat_sessions')
      .values({ user_id: uid, role_id: roleId, created_at: toSeconds(ctx.clock()) })
      .onConflict((oc) => oc.column('role_id').doNothing())
      .execute()
    const { id } = await trx.selectFrom('chat_sessions').select('id').where('role_id', '=', roleId).executeTakeFirstOrThrow()
    return id
  })
}

/** Pinning puts the chat above every chat pinned before; unpinning puts it back among the others. */
export async function pinSession(db: Db, uid: number, sessionId: number, top: 1 | -1): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await ownedSession(trx, uid, sessionId)
    let sort = 0
    if (top === 1) {
      const highest = await trx.selectFrom('chat_sessions').select((eb) => eb.fn.max('sort').as('sort'))
        .where('user_id', '=', uid).executeTakeFirst()
      sort = Number(highest?.sort ?? 0) + 1
    }
    await trx.updateTable('chat_sessions').set({ sort }).where('id', '=', sessionId).execute()
  })
}

/** The chat's lines go with it (cascade). */
export async function deleteSession(db: Db, uid: number, sessionId: number): Promise<void> {
  await ownedSession(db, uid, sessionId)
  await db.deleteFrom('chat_sessions').where('id', '=', sessionId).where('user_id', '=', uid).execute()
}
