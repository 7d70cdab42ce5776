/*
 * Drives `useLikesList` without a component and checks its paging against answers held in `pages`.
 * A test puts an answer under its page number before asking for it, then compares the list, the
 * footer status, the toasts and the request bodies. Leaving a page out is how a test makes it
 * fail.
 */
import { beforeEach, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http/types'
import { installFakeApp } from '@/testing/fake-app'
import { useLikesList } from './use-likes-list'

const like = (id: number) => ({ id, create_time: '2026-03-05 10:00:00', user_info: { uid: id, nickname: `读者${id}`, head_portrait: '', follow_status: 0 } })

let fakes: ReturnType<typeof installFakeApp>
/** answers by page; a missing page fails in transport */
let pages: Record<number, unknown>

beforeEach(() => {
  fakes = installFakeApp()
  pages = {}
  fakes.http.handle(async (request: HttpRequest) => {
    const answer = pages[(request.data as { page: number }).page]
    if (!answer) throw new Error('网络连接失败')
    return { data: answer }
  })
})

const sentPages = () => fakes.http.requests.map((request) => (request.data as { page: number; book_id: number }))

it('advances only once a page has arrived; a failed page says why and is asked for again', async () => {
  // A full page of 15 out of 20 leaves 5 to come, hence 'incomplete' below.
  pages[1] = { code: 1, msg: '', data: { list: Array.from({ length: 15 }, (_, i) => like(i + 1)), count: 20 } }
  const likes = useLikesList()
  await likes.getList(8)
  expect(likes.list.value).toHaveLength(15)
  expect(likes.loadMoreStatus.value).toBe('incomplete')

  // Page 2 has no answer yet, so this request throws; the status must return to 'incomplete' and
  // `loading` to false, or the list could not be continued.
  await likes.loadMore()
  expect(fakes.ui.toasts.at(-1)).toEqual({ title: '网络连接失败' })
  expect(likes.loadMoreStatus.value).toBe('incomplete')
  expect(likes.loading.value).toBe(false)

  pages[2] = { code: 1, msg: '', data: { list: [16, 17, 18, 19, 20].map(like), count: 20 } }
  await likes.loadMore()
  // Page 2 appears twice because the failed request did not advance the page; a skipped page would
  // show here as 3.
  expect(sentPages()).toEqual([
    { page: 1, page_size: 15, book_id: 8 },
    { page: 2, page_size: 15, book_id: 8 },
    { page: 2, page_size: 15, book_id: 8 },
  ])
  expect(likes.list.value.map((record) => record.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  expect(likes.loadMoreStatus.value).toBe('complete')
  // With 20 of 20 records held the list is complete, and a further call sends nothing.
  await likes.loadMore()
  expect(sentPages()).toHaveLength(3)
})

// An empty `msg` is falsy, so the second row falls back to the general text.
it.each([
  ['a refusal', { code: 0, msg: '只能查看自己作品的获赞', data: null }, '只能查看自己作品的获赞'],
  ['a refusal without a text', { code: 0, msg: '', data: null }, '获取失败'],
])('%s shows its reason and leaves the list as it was', async (_, answer, toast) => {
  pages[1] = answer
  const likes = useLikesList()
  await likes.getList(8)
  await flushPromises()
  expect(fakes.ui.toasts).toEqual([{ title: toast }])
  expect(likes.list.value).toEqual([])
  expect(likes.loadMoreStatus.value).toBe('incomplete')
})
