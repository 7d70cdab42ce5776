/*
 * Drives useFansList through a fake app whose HTTP answers each test can swap midway. Together the
 * tests cover paging up to the total, switching tabs while a page is still on its way, retrying
 * after a failure, and following or unfollowing a user. They read the requests sent as well as the
 * list, since a page asked for twice or once too often would not show in the list alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeApp } from '@/testing/fake-app'
import type { HttpRequest } from '@/platform/http/types'
import type { FakeAnswer } from '@/platform/http/fake'
import { useFansList } from './use-fans-list'

let app: ReturnType<typeof installFakeApp>
/**
 * Swapped by the tests; the handler set in beforeEach reads it at each request, so a new value
 * applies from the next one.
 */
let answer: (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>

const pathOf = (request: HttpRequest) => new URL(request.url, 'http://app').pathname
const users = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, at) => ({ uid: from + at, nickname: `读者${from + at}`, follow_status: 0 }))
/** `total` users, served 10 a page */
const pages = (total: number, first = 1) => (request: HttpRequest): FakeAnswer => {
  const { page } = request.data as { page: number }
  // Pages count from 1: page 3 of 25 users starts at 21 and is cut at 25, which gives 5 entries.
  const start = first + (page - 1) * 10
  return { data: { code: 1, msg: '成功', data: { list: users(start, Math.min(start + 9, first + total - 1)), count: total } } }
}

beforeEach(() => {
  app = installFakeApp('pages-sub/user-works/fans')
  answer = pages(25)
  app.http.handle((request) => answer(request))
})

describe('fans list', () => {
  it('loads 25 fans in pages of 10, 10 and 5, then asks for no fourth', async () => {
    const fans = useFansList()
    await fans.open('fans')
    await fans.loadMore()
    await fans.loadMore()
    // The list already holds all 25, so this call must send nothing; the request list below ends
    // at page 3.
    await fans.loadMore()
    expect(fans.list.value).toHaveLength(25)
    expect(fans.loadMoreStatus.value).toBe('complete')
    expect(app.http.requests.map((request) => [pathOf(request), (request.data as { page: number }).page]))
      .toEqual([['/publish/followed-list', 1], ['/publish/followed-list', 2], ['/publish/followed-list', 3]])
  })

  it('drops a page of the tab left behind, and the page it asked for is asked again after a failure', async () => {
    const fans = useFansList()
    // Will hold the resolver of the pending request, so the test decides when that answer arrives.
    let arrive: (value: FakeAnswer) => void = () => undefined
    answer = () => new Promise((resolve) => { arrive = resolve })
    // Not awaited, as its answer is held back until the other tab has loaded.
    void fans.open('fans')
    const late = arrive
    // Users 100 to 102, whose ids can't be confused with the late page's 1 to 10.
    answer = pages(3, 100)
    await fans.open('follows')
    // The old tab's first page arrives after the new tab is filled; it must neither replace nor
    // extend the list.
    late(pages(25)({ data: { page: 1 } } as HttpRequest))
    await flushPromises()
    expect(fans.list.value.map((entry) => entry.uid)).toEqual([100, 101, 102])
    expect(fans.state.activeFansTab).toBe('follows')

    answer = pages(25)
    await fans.open('fans')
    answer = () => { throw new Error('网络连接失败') }
    await fans.loadMore()
    // A failed page keeps the 10 entries already loaded and leaves the status incomplete, so
    // loading more stays possible.
    expect([fans.failed.value, fans.loadMoreStatus.value, fans.list.value.length]).toEqual([true, 'incomplete', 10])
    answer = pages(25)
    await fans.loadMore()
    // Page 2 again, not 3: the failed attempt must not move the page on, or users 11 to 20 would
    // be skipped.
    expect((app.http.requests.at(-1)?.data as { page: number }).page).toBe(2)
    expect([fans.failed.value, fans.list.value.length]).toEqual([false, 20])
  })

  it('follows straight away, without a login gate or a toast, and says when the user is gone', async () => {
    const fans = useFansList()
    await fans.open('follows')
    // Echoes the request's own data back as a successful answer.
    answer = (request) => ({ data: { code: 1, msg: '成功', data: request.data } })
    await fans.follow(2)
    expect(app.http.requests.at(-1)?.data).toEqual({ follow_uid: 2, operate_status: 1 })
    // Uid 2 stands at index 1, as the ids start at 1.
    expect(fans.list.value[1].follow_status).toBe(1)
    // The same call on a followed user unfollows: the status sent flips from 1 to -1.
    await fans.follow(2)
    expect(app.http.requests.at(-1)?.data).toEqual({ follow_uid: 2, operate_status: -1 })
    expect(fans.list.value[1].follow_status).toBe(-1)
    expect(app.ui.toasts).toEqual([])

    answer = () => ({ data: { code: 0, msg: '不能关注自己', data: null } })
    await fans.follow(3)
    // Uid 999 is not among the ten loaded users. Its toast differs from the message the fake
    // service gives, so the text comes from the client side.
    await fans.follow(999)
    expect(app.ui.toasts.map((toast) => toast.title)).toEqual(['不能关注自己', '用户不存在'])
    // A refused follow leaves the entry's status as it was.
    expect(fans.list.value[2].follow_status).toBe(0)
  })
})
