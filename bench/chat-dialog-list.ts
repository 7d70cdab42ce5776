/*
 * Measures how quickly the service returns the lines of one long chat, against a p99 goal and next
 * to a trivial route. withFilledData runs fillChat, then hands the callback the data folder, the
 * ids fillChat returned and a token for the user picked out of them. A service is started over
 * that folder, and each scenario's answer is checked before any load is sent. The service is
 * stopped even when a check or a measurement throws.
 */
import type { Db } from '../server/src/db/database'
import { localTime } from '../server/src/http/local-time'
import { MessageType } from '../src/http/types/simulate'
import { checkAnswer } from './support/check-answer'
import { withFilledData } from './support/filled-data'
import { measureAgainstGoal } from './support/goal'
import type { Scenario } from './support/load'
import { startService } from './support/service'

const LINES = 999
const RATE = 100
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
/** The goal: p99 under this many ms. */
const GOAL_P99_MS = 30

/** "/simulate/chat-dialog-list" of a chat of 999 lines, all on one page as the chat screen asks, next to a trivial route. */
export default async function chatDialogListBenchmark(): Promise<void> {
  const built = () => `a chat of ${LINES} lines`
  await withFilledData(fillChat, built, ({ uid }) => [uid], async ({ dataDir, filled: { sessionId }, tokens: [token] }) => {
    const service = await startService(dataDir)
    try {
      const list = (name: string, pageSize: number): Scenario => ({
        name, method: 'POST', path: '/simulate/chat-dialog-list', body: { session_id: sessionId, page: 1, page_size: pageSize }, token,
      })
      const scenarios: Scenario[] = [
        list(`whole chat (${LINES} lines on one page)`, 999),
        list('last 20 lines', 20),
        { name: 'trivial: /captcha/send-now-time', method: 'GET', path: '/captcha/send-now-time' },
      ]
      for (const scenario of scenarios) await checkAnswer(service.url, scenario)
      const what = `chat-dialog-list, one chat of ${LINES} lines, ${SECONDS} s per scenario`
      await measureAgainstGoal(service.url, scenarios, RATE, SECONDS, what, GOAL_P99_MS)
    } finally {
      await service.stop()
    }
  })
}

/** One user with one role and a chat of 999 lines: both sides' text of varied length, date and system lines, photos. */
async function fillChat(db: Db): Promise<{ uid: number; sessionId: number }> {
  const now = Math.floor(Date.now() / 1000)
  return db.transaction().execute(async (trx) => {
    const { id: uid } = await trx.insertInto('users').values({ nickname: '写手', phone: null, created_at: now }).returning('id').executeTakeFirstOrThrow()
    const { id: roleId } = await trx.insertInto('chat_roles')
      .values({ user_id: uid, nickname: '顾先生', head_portrait: '/static/images/default-chat-avatar.png', created_at: now })
      .returning('id').executeTakeFirstOrThrow()
    const { id: sessionId } = await trx.insertInto('chat_sessions').values({ user_id: uid, role_id: roleId, created_at: now })
      .returning('id').executeTakeFirstOrThrow()
    const rows = Array.from({ length: LINES }, (_, i) => {
      const type = i % 100 === 0 ? MessageType.DATE : i % 37 === 0 ? MessageType.SYSTEM : i % 29 === 0 ? MessageType.PHOTO : MessageType.TEXT
      const content = type === MessageType.DATE ? '2026年12月25日 星期五'
        : type === MessageType.SYSTEM ? '对方撤回了一条消息'
          : type === MessageType.PHOTO ? `/storage/_app/upload/images/bench-${i}.png`
            : `第${i}句：${'今天下班路上又想起你说的那句话，'.repeat(1 + (i % 5))}`
      // Even text lines carry the role's id; odd ones and all date, system and photo lines carry
      // 0. Positions start at 1 and the times run one second apart, from now - 999 to now - 1, so
      // both give the same order.
      return {
        session_id: sessionId, user_id: uid, role_id: type === MessageType.TEXT && i % 2 === 0 ? roleId : 0, type, content,
        mark: i % 50 === 0 ? 1 : 0, dialog_time: localTime(now - LINES + i), position: i + 1, created_at: now - LINES + i,
      }
    })
    // A statement can bind only so many values, so the rows go in by 200, at 9 values each: five
    // statements, the last with 199 rows.
    for (let i = 0; i < rows.length; i += 200) await trx.insertInto('chat_dialogs').values(rows.slice(i, i + 200)).execute()
    return { uid, sessionId }
  })
}
