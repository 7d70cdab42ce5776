import { toSeconds } from '../clock'
import type { AppContext } from '../context'
import { localTime } from '../http/local-time'
import { DEFAULT_AVATAR } from '../users/accounts'
import { MessageType } from '../../../src/http/types/simulate'

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** The date line of a moment, as the chat screen's date picker writes it. */
function dateLine(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 ${WEEKDAYS[d.getDay()]}`
}

/** The demo chat: `role` true for the character's lines, false for the user's side. */
const DEMO_NAME = '顾先生'
const DEMO_LINES: { type: number; role: boolean; content: string | ((now: number) => string) }[] = [
  { type: MessageType.DATE, role: false, content: dateLine },
  { type: MessageType.TEXT, role: true, content: '到家了吗？' },
  { type: MessageType.TEXT, role: false, content: '刚到，你怎么知道我今天加班' },
  { type: MessageType.TEXT, role: true, content: '楼下便利店的灯还亮着，给你留了一份热粥。' },
  { type: MessageType.SYSTEM, role: false, content: '点一下消息，可以插入、修改、标记或删除' },
  { type: MessageType.TEXT, role: false, content: '……你到底在楼下站了多久？' },
]

/**
 * Seeds a first chat once per account: the marker is written in the same transaction, so two calls at once
 * seed once, and a user who deleted the demo chat does not get it back. An account that already has a chat
 * is only marked.
 */
export async function initChats(ctx: Pick<AppContext, 'db' | 'clock'>, uid: number): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    const now = ctx.clock()
    const seconds = toSeconds(now)
    const marked = await trx.insertInto('chat_inits').values({ user_id: uid, created_at: seconds })
      .onConflict((oc) => oc.column('user_id').doNothing()).executeTakeFirst()
    if (Number(marked.numInsertedOrUpdatedRows ?? 0) === 0) return
    const existing = await trx.selectFrom('chat_sessions').select('id').where('user_id', '=', uid).limit(1).executeTakeFirst()
    if (existing) return
    const role = await trx.insertInto('chat_roles')
      .values({ user_id: uid, nickname: DEMO_NAME, head_portrait: DEFAULT_AVATAR, created_at: seconds })
      .returning('id').executeTakeFirstOrThrow()
    const session = await trx.insertInto('chat_sessions')
      .values({ user_id: uid, role_id: role.id, created_at: seconds })
      .returning('id').executeTakeFirstOrThrow()
    await trx.insertInto('chat_dialogs').values(DEMO_LINES.map((line, index) => ({
      session_id: session.id,
      user_id: uid,
      role_id: line.role ? role.id : 0,
      type: line.type,
      content: typeof line.content === 'function' ? line.content(now) : line.content,
      dialog_time: localTime(seconds),
      position: index + 1,
      created_at: seconds,
    }))).execute()
  })
}
