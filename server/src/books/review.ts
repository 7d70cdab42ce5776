/*
 * Lists the works awaiting a moderator and applies a decision to one of them. `decide` reads the
 * status, checks it against the `decisions` table and only then updates the row; a refusal comes
 * back as text and leaves the work as it was.
 */
import type { Db } from '../db/database'
import { firstOnline } from './online-time'
import { WorkStatus } from './kinds'

export interface WaitingWork {
  id: number
  title: string
  author: string
  created_at: number
}

/** Works waiting for review, oldest first. */
export function listWaiting(db: Db): Promise<WaitingWork[]> {
  // The id settles ties between works created in the same second, so the order is stable.
  return db
    .selectFrom('books')
    .innerJoin('users', 'users.id', 'books.user_id')
    .select(['books.id', 'books.title', 'users.nickname as author', 'books.created_at'])
    .where('books.status', '=', WorkStatus.PENDING)
    .orderBy('books.created_at')
    .orderBy('books.id')
    .execute()
}

/** Which status a decision may start from, and where it leads. */
const decisions = {
  approve: { label: '通过', from: [WorkStatus.PENDING, WorkStatus.REJECT, WorkStatus.FREEZE], to: WorkStatus.ONLINE },
  reject: { label: '驳回', from: [WorkStatus.PENDING], to: WorkStatus.REJECT },
  freeze: { label: '冻结', from: [WorkStatus.ONLINE], to: WorkStatus.FREEZE },
} as const

export type Decision = keyof typeof decisions

/** Applies a moderator's decision; answers why it cannot, or undefined when done. */
export async function decide(db: Db, id: number, decision: Decision, reason = '', now = Date.now()): Promise<string | undefined> {
  const book = await db.selectFrom('books').select(['status']).where('id', '=', id).executeTakeFirst()
  if (!book) return `作品 ${id} 不存在`
  const { label, from, to } = decisions[decision]
  // The cast widens the literal tuples made by `as const`, whose `includes` would not accept a
  // plain number.
  if (!(from as readonly number[]).includes(book.status)) return `作品 ${id} 当前状态（${book.status}）不能${label}`
  const at = Math.floor(now / 1000)
  // A work first online at 100, then frozen and approved again at 900, keeps `online_at` 100 and
  // gets `updated_at` 900; approving also clears the reason of an earlier rejection.
  await db
    .updateTable('books')
    .set({ status: to, audit_reason: decision === 'reject' ? reason : '', updated_at: at, ...firstOnline(to, at) })
    .where('id', '=', id)
    .execute()
  return undefined
}
