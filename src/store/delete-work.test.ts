/*
 * Runs confirmAndDeleteWork against a fake app, with scripted answers for both the confirm dialog
 * and the service. The cases check three outcomes together: the resolved boolean, the delete
 * requests sent, and whether DELETE_WORKS_ITEM reached a listener.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http/types'
import { AppEvent, eventBus } from '@/core/event-bus'
import { installFakeApp } from '@/testing/fake-app'
import { confirmAndDeleteWork } from './delete-work'

let fakes: ReturnType<typeof installFakeApp>
let answer: unknown

beforeEach(() => {
  fakes = installFakeApp()
  answer = { code: 1, msg: '', data: { book_id: 5 } }
  // Reads `answer` when a request arrives, so a case can swap in a refusal after this setup and
  // before it calls the delete.
  fakes.http.handle(async (_request: HttpRequest) => ({ data: answer }))
})

const deletes = () => fakes.http.requests.filter((request) => request.url.endsWith('/book/book-delete'))

it('deletes once, even when asked twice meanwhile, and tells the user homes after it is gone', async () => {
  const told = vi.fn()
  eventBus.on(AppEvent.DELETE_WORKS_ITEM, told)
  fakes.ui.answerModal(true)
  // Two answers are needed: both calls start before either is marked as deleting, so both open a
  // dialog. The check repeated after the dialog stops the second, hence [true, false] and one
  // request.
  fakes.ui.answerModal(true)
  const [first, second] = await Promise.all([confirmAndDeleteWork(5), confirmAndDeleteWork(5)])
  await flushPromises()
  expect([first, second]).toEqual([true, false])
  expect(deletes().map((request) => request.data)).toEqual([{ book_id: 5 }])
  expect(fakes.ui.modals[0]).toMatchObject({ title: '确定删除该作品吗？', confirmText: '删除', cancelText: '取消' })
  expect(told.mock.calls).toEqual([[5]])
  eventBus.off(AppEvent.DELETE_WORKS_ITEM, told)
})

// The last column is the number of delete requests expected: cancelling stops before the service
// is asked (0), a refusal comes back from it (1).
it.each([
  ['cancelled', false, undefined, 0],
  ['refused by the service', true, { code: 0, msg: '只能删除自己的作品', data: null }, 1],
])('%s: nothing is deleted and the user homes hear nothing', async (_, confirm, refusal, sent) => {
  const told = vi.fn()
  eventBus.on(AppEvent.DELETE_WORKS_ITEM, told)
  if (refusal) answer = refusal
  fakes.ui.answerModal(confirm)
  expect(await confirmAndDeleteWork(5)).toBe(false)
  expect(deletes()).toHaveLength(sent)
  expect(told).not.toHaveBeenCalled()
  if (refusal) expect(fakes.ui.toasts.at(-1)).toEqual({ title: '只能删除自己的作品' })
  eventBus.off(AppEvent.DELETE_WORKS_ITEM, told)
})
