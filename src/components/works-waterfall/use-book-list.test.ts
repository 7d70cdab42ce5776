/*
 * The book list composable runs inside an empty host component and is driven through the calls it
 * returns, while the fake HTTP layer replies with whatever `answer` gives. A typical test sets
 * `answer`, starts a list, lets the promises settle, then compares the list's state with the
 * request bodies recorded. `answer` is looked up at request time, so it can change between two
 * calls, and a test that needs a failing network swaps the whole handler. Tests of timed behaviour
 * use fake timers, which are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { QueryClient, VueQueryPlugin } from '@tanstack/vue-query'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http/types'
import type { Book } from '@/http/types/book'
import { installFakeApp } from '@/testing/fake-app'
import { trackEvent } from '@/utils/bury-point'
import { HOME_FIRST_CALLS } from '@/http/first-calls'
import { callKey, keepEarly } from '@/http/early-requests'
import { toggleWorkLike } from '@/store/work-like'
import { takeFirstPage, useBookList, type BookList } from './use-book-list'

// Vitest lifts this call above the imports, so the list code gets the stub as well and the like
// test can check the event it tracks.
vi.mock('@/utils/bury-point', () => ({ trackEvent: vi.fn() }))

const book = (id: number, extra: Partial<Book> = {}): Book => ({
  id, title: `作品${id}`, content: '<p>正文</p>', type_id: 1, status: 1, read_num: 0, like_num: 5, comment_num: 0,
  share_num: 0, word_num: 100, like_status: 0, create_time: '2026-01-01 08:00:00', ...extra,
})
/**
 * `count` is the total over all pages, not the length of `ids`; paging tests pass a larger one to
 * leave more to load.
 */
const page = (ids: number[], count: number) => ({ code: 1, msg: '', data: { list: ids.map((id) => book(id)), count } })

let fakes: ReturnType<typeof installFakeApp>
let answer: (request: HttpRequest) => unknown

/**
 * `books` is filled while mount runs setup, so it is set by the time this returns. Every mount
 * gets its own QueryClient, so two lists in one test share no cached answers.
 */
function mountList(): BookList {
  let books!: BookList
  const Host = defineComponent({ setup() { books = useBookList(); return () => h('div') } })
  mount(Host, { global: { plugins: [[VueQueryPlugin, { queryClient: new QueryClient() }]] } })
  return books
}

const listRequests = () => fakes.http.requests.filter((request) => request.url.endsWith('/book/book-list'))
const bodies = () => listRequests().map((request) => request.data as Record<string, unknown>)

beforeEach(() => {
  fakes = installFakeApp()
  answer = () => ({ code: 1, msg: '', data: null })
  // Awaiting the result lets `answer` return either a plain envelope or a promise, which is how a
  // test holds a request open.
  fakes.http.handle(async (request) => ({ data: await answer(request) }))
})
afterEach(() => vi.useRealTimers())

describe('the list request', () => {
  it('builds the body in order, extras over the state and fixed fields over both', async () => {
    const books = mountList()
    books.state.keyword = '雨'
    books.startList({ tag_id: 3, sort: 0 })
    books.getList({ tag_id: 9, type_id: 1 })
    await flushPromises()
    // toEqual ignores the order of keys, so the order is checked separately through Object.keys.
    expect(Object.keys(bodies()[0])).toEqual(['page', 'page_size', 'content_max_length', 'sort', 'keyword', 'tag_id'])
    expect(bodies()[0]).toEqual({ page: 1, page_size: 10, content_max_length: 200, sort: 0, keyword: '雨', tag_id: 3 })
    // startList fixed tag_id at 3, so the 9 given to getList loses, while type_id, which nothing
    // fixed, goes through.
    expect(bodies()[1]).toMatchObject({ tag_id: 3, type_id: 1 })
  })

  it('copies a non-empty keyword and a non-zero sort of a new list into the state', () => {
    const books = mountList()
    books.startList({ keyword: '雨', sort: 1 })
    // An empty keyword and a sort of 0 are not copied, so the state still holds the values of the
    // call before.
    books.startList({ keyword: '', sort: 0 })
    expect([books.state.keyword, books.state.sort]).toEqual(['雨', 1])
  })

  it('empties the list as soon as page 1 is sent', async () => {
    const books = mountList()
    answer = () => page([1, 2], 2)
    books.startList()
    await flushPromises()
    // This answer never comes, so an empty list right after the call can only be due to the
    // sending itself.
    answer = () => new Promise(() => undefined)
    books.startList({ tag_id: 2 })
    expect(books.state.list).toEqual([])
  })
})

describe('paging', () => {
  it('asks for nothing more once page × page_size reaches total', async () => {
    const books = mountList()
    answer = (request) => {
      const body = request.data as { page: number }
      // Ids run on across pages: page 2 starts at (2 - 1) × 10 + 0 + 1 = 11. With a total of 20,
      // page 2 is the last, since 2 × 10 reaches it.
      return page(Array.from({ length: 10 }, (_, at) => (body.page - 1) * 10 + at + 1), 20)
    }
    books.startList()
    await flushPromises()
    books.loadMore()
    await flushPromises()
    expect(books.state.list).toHaveLength(20)
    expect(books.state.loadMoreStatus).toBe('complete')
    books.loadMore()
    await flushPromises()
    expect(bodies().map((body) => body.page)).toEqual([1, 2])
  })

  it('leaves loadMoreStatus to the last later page: page-1 answers keep it', async () => {
    const books = mountList()
    answer = (request) => ((request.data as { page: number }).page === 1 ? page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 25) : page([11], 25))
    books.startList()
    await flushPromises()
    // Page 1 brought 10 of 25, yet the status still reads 'complete', because only later pages
    // write it. Page 2 then gives 'incomplete', as 20 is below 25, and the refresh leaves that
    // alone.
    expect(books.state.loadMoreStatus).toBe('complete')
    books.loadMore()
    expect(books.state.loadMoreStatus).toBe('loading')
    await flushPromises()
    expect(books.state.loadMoreStatus).toBe('incomplete')
    books.refresh()
    await flushPromises()
    expect(books.state.loadMoreStatus).toBe('incomplete')
    expect(books.state.list).toHaveLength(10)
  })

  it('asks again for a later page that failed instead of skipping it', async () => {
    const books = mountList()
    answer = () => page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 30)
    books.startList()
    await flushPromises()
    fakes.http.handle(() => { throw new Error('网络连接失败') })
    books.loadMore()
    await flushPromises()
    // The failed page 2 leaves the page number at 1, so the next loadMore asks for 2 again; moving
    // on to 3 would lose ten works.
    expect([books.state.pageInfo.page, books.state.loadMoreStatus, books.state.list.length]).toEqual([1, 'incomplete', 10])
    fakes.http.handle(async (request) => ({ data: await answer(request) }))
    books.loadMore()
    await flushPromises()
    expect(bodies().map((body) => body.page)).toEqual([1, 2, 2])
  })

  it('drops a later page that arrives after a new list started', async () => {
    const books = mountList()
    answer = () => page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 30)
    books.startList({ tag_id: 1 })
    await flushPromises()
    let release!: () => void
    answer = (request) => {
      if ((request.data as { tag_id: number }).tag_id === 2) return page([21, 22], 2)
      // `release` is set only when the request for page 2 reaches the handler, so the promises
      // have to be flushed after loadMore before it can be called.
      return new Promise((resolve) => { release = () => resolve(page([11, 12], 30)) })
    }
    books.loadMore()
    await flushPromises()
    books.startList({ tag_id: 2 })
    await flushPromises()
    release()
    await flushPromises()
    expect(books.state.list.map((item) => item.id)).toEqual([21, 22])
    // Had the late page been counted, 2 × 10 of 30 would have left 'incomplete' here, and its
    // works 11 and 12 in the list.
    expect(books.state.loadMoreStatus).toBe('complete')
  })

  it('a refresh known offline keeps the cards shown and says the network failed; back online it asks again', async () => {
    vi.useFakeTimers()
    const books = mountList()
    answer = () => page([1, 2], 2)
    books.startList()
    await vi.runAllTimersAsync()
    fakes.system.networkType = 'none'
    void books.refresh()
    await vi.runAllTimersAsync()
    expect(books.state.list.map((item) => item.id)).toEqual([1, 2])
    // The count is still 1 because the offline refresh never got as far as the HTTP layer.
    expect([books.state.refreshLoading, listRequests().length]).toEqual([false, 1])
    expect(fakes.ui.toasts).toEqual([{ title: '网络连接失败', icon: 'none' }])

    fakes.system.networkType = 'wifi'
    answer = () => page([3, 1, 2], 3)
    void books.refresh()
    await vi.runAllTimersAsync()
    expect(books.state.list.map((item) => item.id)).toEqual([3, 1, 2])
  })

  it('keeps total during a refresh and clears the indicator 1000 ms after the answer, failed or not', async () => {
    vi.useFakeTimers()
    const books = mountList()
    answer = () => page([1, 2], 2)
    books.startList()
    await vi.runAllTimersAsync()
    fakes.http.handle(() => { throw new Error('网络连接失败') })
    books.refresh()
    expect([books.state.refreshLoading, books.state.pageInfo.total]).toEqual([true, 2])
    await flushPromises()
    // Stopping at 999 ms and then going one further pins the delay to exactly 1000 ms, counted
    // from the failed answer.
    await vi.advanceTimersByTimeAsync(999)
    expect(books.state.refreshLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(books.state.refreshLoading).toBe(false)
  })
})

describe('likes and deletions', () => {
  it('a like tapped twice sends 1 then 0 and leaves the count where it was', async () => {
    const books = mountList()
    answer = () => page([7], 1)
    books.startList()
    await flushPromises()
    books.toggleLike(7)
    // The card changes before any answer arrives, from status 0 and count 5 to 1 and 6. The second
    // tap, made while the first is still open, takes both back.
    expect([books.state.list[0].like_status, books.state.list[0].like_num]).toEqual([1, 6])
    books.toggleLike(7)
    await flushPromises()
    const likes = fakes.http.requests.filter((request) => request.url.endsWith('/book/book-like'))
    expect(likes.map((request) => request.data)).toEqual([{ book_id: 7, operate_status: 1 }, { book_id: 7, operate_status: 0 }])
    expect([books.state.list[0].like_status, books.state.list[0].like_num]).toEqual([0, 5])
    expect(trackEvent).toHaveBeenCalledWith('点赞-点击', { works_id: 7 })
    // Work 99 is not in the list, so nothing is sent and the number of like requests stays at 2.
    books.toggleLike(99)
    expect(fakes.http.requests.filter((request) => request.url.endsWith('/book/book-like'))).toHaveLength(2)
  })

  it('takes a deleted work\'s card out, without sending the deletion a second time', async () => {
    const books = mountList()
    answer = () => page([1, 2, 3], 3)
    books.startList()
    await flushPromises()
    // The list only drops the card and lowers its total; the number of requests noted here shows
    // that it sends nothing itself.
    const before = fakes.http.requests.length
    books.deleteWorksItem(2)
    expect(books.state.list.map((item) => item.id)).toEqual([1, 3])
    expect(books.state.pageInfo.total).toBe(2)
    expect(fakes.http.requests).toHaveLength(before)
  })

  it('clearList starts over with nothing fixed', async () => {
    const books = mountList()
    answer = () => page([1], 1)
    books.startList({ uid: 4 })
    await flushPromises()
    books.clearList()
    expect(books.state).toMatchObject({ list: [], loadMoreStatus: 'complete', someFixedData: {}, pageInfo: { page: 1, total: 0 } })
  })
})

describe('a list started from a first page already here', () => {
  /** What a reader of the list sees of it. */
  const seen = (books: BookList) => ({
    ids: books.state.list.map((item) => item.id),
    total: books.state.pageInfo.total,
    page: books.state.pageInfo.page,
    loadMoreStatus: books.state.loadMoreStatus,
    refusal: books.refusal.value,
    failed: books.firstPageFailed.value,
    loading: books.firstPageLoading.value,
    started: books.started.value,
  })

  it.each([
    ['a page', page([1, 2, 3], 25)],
    ['an empty page', page([], 0)],
    ['a refusal', { code: 0, msg: '关键词最多50个字', data: null }],
    ['a refusal without a reason', { code: 0, msg: '', data: null }],
  ])('is at once as it would be once %s had come for its request, and asks nothing', async (_name, envelope) => {
    answer = () => envelope
    const asked = mountList()
    asked.startList({ sort: 0 })
    await flushPromises()
    expect(listRequests()).toHaveLength(1)

    const given = mountList()
    given.startList({ sort: 0 }, envelope)
    // Nothing is awaited between startList and this check, so a first page handed over has to be
    // taken in synchronously, including the refusal and the loading flags.
    expect(seen(given)).toEqual(seen(asked))
    expect(listRequests()).toHaveLength(1)

    // and it pages on from there as the asked one does
    given.loadMore()
    await flushPromises()
    // The first body belongs to the asked list and is cut off. A count of 25 leaves a page 2 to
    // ask for, while a count of 0 or null data leaves nothing.
    expect(bodies().slice(1).map((body) => body.page)).toEqual(envelope.data?.count ? [2] : [])
  })

  it('takes the first page the page brought only for the very call the app started early, once', () => {
    const [, feed] = HOME_FIRST_CALLS
    const envelope = page([1], 1)
    // The answer is kept under a key made of method, path and payload. Sort 1 makes a different
    // payload, so it finds nothing and leaves the kept answer in place; the first call with sort 0
    // uses it up.
    keepEarly(callKey(feed.method, feed.path, feed.payload), Promise.resolve(envelope), envelope)
    expect(takeFirstPage({ sort: 1 })).toBeUndefined()
    expect(takeFirstPage({ sort: 0 })).toEqual({ params: { sort: 0 }, answer: envelope })
    expect(takeFirstPage({ sort: 0 })).toBeUndefined()
  })
})


describe('a work liked elsewhere', () => {
  it('shows on its card at once, and goes back with a like that did not hold', async () => {
    // Every request other than the list gets code 0, so the like below is shown first and then
    // refused.
    answer = (request) => (request.url.endsWith('/book/book-list') ? page([1, 2], 2) : { code: 0, msg: '操作失败' })
    const books = mountList()
    books.startList()
    await flushPromises()
    // the reader holds its own record of the work
    const inReader = reactive(book(2, { like_num: 6 }))
    const liking = toggleWorkLike(inReader)
    const card = () => books.state.list.map((held) => [held.id, held.like_status, held.like_num])
    // The card takes over the reader's figures: 6 + 1 = 7, not its own 5 + 1. After the refusal it
    // goes back to the reader's 6, and work 1 is untouched throughout.
    expect(card()).toEqual([[1, 0, 5], [2, 1, 7]])
    await liking
    expect(card()).toEqual([[1, 0, 5], [2, 0, 6]])
  })
})
