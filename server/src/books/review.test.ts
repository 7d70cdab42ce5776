// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/test-app'
import { WorkStatus } from './kinds'
import { decide, listWaiting } from './review'

describe('review of works', () => {
  let t: TestApp
  let authorId: number
  // Written straight to the table so that a work can start in any status; all share creation time
  // 1, and `beforeEach` must have set `authorId` first.
  const addWork = async (status: number) => {
    const row = await t.db
      .insertInto('books')
      .values({ user_id: authorId, type_id: 1, title: '待审', content: '<p>正文</p>', status, created_at: 1, updated_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }
  const statusOf = async (id: number) =>
    (await t.db.selectFrom('books').select(['status', 'audit_reason']).where('id', '=', id).executeTakeFirstOrThrow())

  beforeEach(async () => {
    t = await createTestApp()
    authorId = (await t.loginByPhone('13912340000')).uid
  })
  afterEach(() => t.close())

  it('lists waiting works and puts an approved one online', async () => {
    const id = await addWork(WorkStatus.PENDING)
    // A draft in the table shows that the list filters by status instead of returning every work.
    await addWork(WorkStatus.DRAFT)
    expect((await listWaiting(t.db)).map((work) => work.id)).toEqual([id])
    // `decide` answers with a text when it refuses, so undefined means the decision was applied.
    expect(await decide(t.db, id, 'approve')).toBeUndefined()
    expect((await statusOf(id)).status).toBe(WorkStatus.ONLINE)
    expect(await listWaiting(t.db)).toEqual([])
  })

  it.each([
    ['reject keeps the reason', WorkStatus.PENDING, 'reject' as const, WorkStatus.REJECT],
    ['freeze takes an online work down', WorkStatus.ONLINE, 'freeze' as const, WorkStatus.FREEZE],
  ])('%s', async (_name, from, decision, to) => {
    const id = await addWork(from)
    // Both cases pass a reason, but only a rejection stores it; freezing writes an empty
    // `audit_reason`.
    expect(await decide(t.db, id, decision, '含有违规内容')).toBeUndefined()
    expect(await statusOf(id)).toEqual({ status: to, audit_reason: decision === 'reject' ? '含有违规内容' : '' })
  })

  it('refuses decisions that do not fit the work', async () => {
    const draft = await addWork(WorkStatus.DRAFT)
    // DRAFT is in no decision's `from` list, so approval is refused before the update and the
    // status checked below stays put.
    expect(await decide(t.db, draft, 'approve')).toMatch('不能')
    expect(await decide(t.db, 999, 'freeze')).toMatch('不存在')
    expect((await statusOf(draft)).status).toBe(WorkStatus.DRAFT)
  })
})
