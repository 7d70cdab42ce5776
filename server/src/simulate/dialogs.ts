/*
 * Lists, adds, changes and deletes the lines of a user's chats. A line's place is its position
 * within its chat, not its id: listing sorts and pages by it, and an insert shifts the later lines
 * to make room. Ownership is checked through owned.ts, and content through checkContent, before
 * anything is written. A refusal has to end the call, since the code after it relies on the check.
 */
import { toSeconds } from '../clock'
import type { AppContext } from '../context'
import type { Db } from '../db/database'
import { refuse } from '../http/envelope'
import { localTime } from '../http/local-time'
import { isWellFormedText } from '../text/shown-text'
import { MessageType, type ChatDialog, type ChatDialogListData, type DialogMark } from '../../../src/http/types/simulate'
import type { PictureContext } from '../storage/picture-address'
import { isChatPicture } from './chat-picture'
import { ownedDialog, ownedSession } from './owned'

/** A line holds at most this many characters (code points, as the schema counts): the app's text area has no bound of its own. */
export const DIALOG_TEXT_LIMIT = 2000

export interface DialogPage {
  page: number
  pageSize: number
  /** the page counts from this line towards older ones */
  oldestDialogId?: number
}

/** One page of a chat's lines, newest first, and the number of all its lines. */
export async function listDialogs(db: Db, uid: number, sessionId: number, paging: DialogPage): Promise<ChatDialogListData> {
  // The queries below filter by chat alone, so this lookup is what keeps another user's lines out.
  await ownedSession(db, uid, sessionId)
  let query = db.selectFrom('chat_dialogs')
    .select(['id as dialog_id', 'session_id', 'role_id', 'content', 'type', 'mark', 'dialog_time'])
    .where('session_id', '=', sessionId)
  if (paging.oldestDialogId !== undefined) {
    const oldest = await ownedDialog(db, uid, paging.oldestDialogId)
    // Positions count within one chat, so a line from another of the user's chats would cut the
    // page at a meaningless place.
    if (oldest.session_id !== sessionId) refuse('消息不存在')
    // The given line itself is left out: from position 41 with pages of 20 and no gaps, page 1
    // starts at position 40 and page 2 at 20.
    query = query.where('position', '<', oldest.position)
  }
  const [list, total] = await Promise.all([
    query.orderBy('position', 'desc').limit(paging.pageSize).offset((paging.page - 1) * paging.pageSize).execute(),
    db.selectFrom('chat_dialogs').select((eb) => eb.fn.countAll<number>().as('n')).where('session_id', '=', sessionId).executeTakeFirstOrThrow(),
  ])
  return { list: list as ChatDialog[], count: Number(total.n) }
}

async function checkContent(ctx: PictureContext, uid: number, type: number, content: string): Promise<void> {
  if (!isWellFormedText(content)) refuse('消息包含无法识别的字符')
  if (type === MessageType.PHOTO && !(await isChatPicture(ctx, content, uid))) refuse('图片地址不正确，请重新上传')
  if (type === MessageType.DATE && content.trim() === '') refuse('请选择日期')
}

export interface NewDialog {
  sessionId: number
  roleId: number
  type: number
  content: string
  /** inserting: the line the new one stands directly after */
  afterDialogId?: number
}

/** Adds a line at the end of its chat, or directly after the line given. Answers its id. */
export async function createDialog(ctx: Pick<AppContext, 'db' | 'clock' | 'settings'>, uid: number, line: NewDialog): Promise<number> {
  await checkContent(ctx, uid, line.type, line.content)
  return ctx.db.transaction().execute(async (trx) => {
    const session = await ownedSession(trx, uid, line.sessionId)
    // 0 stands for the user's side; otherwise the speaker must be the chat's own role.
    if (line.roleId !== 0 && line.roleId !== session.role_id) refuse('说话的人物不属于这个对话')
    let position: number
    if (line.afterDialogId !== undefined) {
      const after = await ownedDialog(trx, uid, line.afterDialogId)
      if (after.session_id !== session.id) refuse('消息不存在')
      // Makes room before the insert: with lines at 1, 2, 3 and a new one after 1, the lines at 2
      // and 3 move to 3 and 4 and the new one takes 2. The transaction undoes the shift if the
      // insert fails.
      await trx.updateTable('chat_dialogs').set((eb) => ({ position: eb('position', '+', 1) }))
        .where('session_id', '=', session.id).where('position', '>', after.position).execute()
      position = after.position + 1
    } else {
      const last = await trx.selectFrom('chat_dialogs').select((eb) => eb.fn.max('position').as('position'))
        .where('session_id', '=', session.id).executeTakeFirst()
      // max is null in a chat without lines, so its first line gets position 1.
      position = Number(last?.position ?? 0) + 1
    }
    const now = ctx.clock()
    const { id } = await trx.insertInto('chat_dialogs').values({
      session_id: session.id,
      user_id: uid,
      role_id: line.roleId,
      type: line.type,
      content: line.content,
      dialog_time: localTime(toSeconds(now)),
      position,
      created_at: toSeconds(now),
    }).returning('id').executeTakeFirstOrThrow()
    return id
  })
}

/**
 * A field left undefined keeps its stored value, as Kysely leaves undefined out of the update.
 */
export interface DialogChange {
  content?: string
  mark?: DialogMark
  dialog_time?: string
}

const DIALOG_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Whether a text is a real moment "YYYY-MM-DD HH:mm:ss" (no 31 February, no 25 o'clock). */
function isDialogTime(text: string): boolean {
  const parts = DIALOG_TIME.exec(text)?.slice(1).map(Number)
  if (!parts) return false
  const [year, month, day, hour, minute, second] = parts
  // Date.UTC rolls impossible parts over, so 2023-02-31 becomes 3 March and the month no longer
  // matches. UTC is used so that no local clock change can make a real time look wrong.
  const moment = new Date(Date.UTC(year, month - 1, day, hour, minute, second))
  return moment.getUTCFullYear() === year && moment.getUTCMonth() === month - 1 && moment.getUTCDate() === day
    && moment.getUTCHours() === hour && moment.getUTCMinutes() === minute && moment.getUTCSeconds() === second
}

export async function updateDialog(ctx: PictureContext, uid: number, dialogId: number, change: DialogChange): Promise<void> {
  const { db } = ctx
  const dialog = await ownedDialog(db, uid, dialogId)
  if (change.content === undefined && change.mark === undefined && change.dialog_time === undefined) refuse('没有要修改的内容')
  if (change.content !== undefined) await checkContent(ctx, uid, dialog.type, change.content)
  if (change.dialog_time !== undefined && !isDialogTime(change.dialog_time)) refuse('时间不正确')
  await db.updateTable('chat_dialogs')
    .set({ content: change.content, mark: change.mark, dialog_time: change.dialog_time }).where('id', '=', dialogId).where('user_id', '=', uid).execute()
}

export async function deleteDialog(db: Db, uid: number, dialogId: number): Promise<void> {
  // Deleting a missing row is no error in SQL, so this lookup gives the refusal. The other lines
  // keep their positions; the gap does no harm, as listing needs just their order.
  await ownedDialog(db, uid, dialogId)
  await db.deleteFrom('chat_dialogs').where('id', '=', dialogId).where('user_id', '=', uid).execute()
}
