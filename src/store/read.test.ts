/*
 * Runs the read store against a faked app whose HTTP layer answers from a table of paths, and
 * judges it by what stands in `readState` and by which requests were sent. A test usually fills
 * `routes`, opens the feed with `beginRead`, then acts and compares. `beginRead` is awaited first
 * because it resolves after page 1 of the following works was asked for. The table is looked up at
 * the moment of a request, so swapping a route between two steps changes the later answers and
 * leaves the earlier ones alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http/types'
import type { Book } from '@/http/types/book'
import { installFakeApp } from '@/testing/fake-app'
import { isAdPlaceholder, useReadStore, type FeedEntry } from './read'

/**
 * The content says 预览 so that it can be told from the 全文 the default detail route answers. `extra`
 * is spread last and wins over the defaults.
 */
const book = (id: number, extra: Partial<Book> = {}): Book => ({
  id, title: `作品${id}`, content: `<p>预览${id}</p>`, type_id: 1, status: 1, read_num: 0, like_num: 3, comment_num: 0,
  share_num: 0, word_num: 100, like_status: 0, create_time: '2026-01-01 08:00:00', ...extra,
})
/**
 * Code 1 is what the store takes as accepted; with another code it ignores `data`.
 */
const ok = (data: unknown) => ({ code: 1, msg: '', data })

let fakes: ReturnType<typeof installFakeApp>
/** answers by path; a missing path fails in transport */
let routes: Record<string, (request: HttpRequest) => unknown>

/**
 * The base address lets a relative URL parse too; an absolute URL ignores it. The query string is
 * not part of the result.
 */
const pathOf = (request: HttpRequest) => new URL(request.url, 'http://app').pathname
/**
 * Reads the id from the query object or from the URL itself, so it works whichever way the request
 * carries it.
 */
const bookIdOf = (request: HttpRequest) => Number(request.query?.book_id ?? new URL(request.url, 'http://app').searchParams.get('book_id'))
const sent = (path: string) => fakes.http.requests.filter((request) => pathOf(request) === path)
/**
 * Ads have no id, so they become 'ad'; one array then checks both the kind and the order of the
 * entries.
 */
const shown = (list: FeedEntry[]) => list.map((entry) => (isAdPlaceholder(entry) ? 'ad' : entry.id))

beforeEach(() => {
  fakes = installFakeApp()
  // There is no default for the list path: a test that does not call `listAnswers` gets a
  // transport failure for its pages.
  routes = {
    '/book/book-info': (request) => ok({ info: book(bookIdOf(request), { content: '<p>全文</p>' }) }),
    '/book/book-read': () => ok(null),
    '/book/book-like': () => ok(null),
  }
  fakes.http.handle(async (request) => {
    const route = routes[pathOf(request)]
    // Throwing stands for no answer at all, which the store treats apart from an envelope with
    // code 0.
    if (!route) throw new Error('网络连接失败')
    return { data: await route(request) }
  })
})

/**
 * A page number without an entry is answered as an accepted, empty page, not as a failure. The
 * same `count` comes with each page.
 */
const listAnswers = (pages: Record<number, number[]>, count: number) => {
  routes['/book/book-list'] = (request) => ok({ list: (pages[(request.data as { page: number }).page] ?? []).map((id) => book(id)), count })
}

describe('the feed', () => {
  // Places are counted per page, after the opened work is dropped. With [1, 2, 3] the third place
  // becomes an ad, so 3 is not shown; page 2 counts from its own start, giving 4, 5, ad. With [9,
  // 1, 2] only two works remain and no third place exists.
  it.each([
    ['three works: two and an ad', { 1: [1, 2, 3] }, [9, 1, 2, 'ad']],
    ['the opened work among them: two works, no ad', { 1: [9, 1, 2] }, [9, 1, 2]],
    ['six works over two pages', { 1: [1, 2, 3], 2: [4, 5, 6] }, [9, 1, 2, 'ad', 4, 5, 'ad']],
  ])('%s', async (_name, pages, expected) => {
    // The first two rows have no page 2, so asking for it yields an empty list and must add
    // neither a work nor an ad.
    listAnswers(pages, 6)
    const read = useReadStore()
    await read.beginRead(9)
    await read.loadMore()
    expect(shown(read.readState.list)).toEqual(expected)
    expect(read.readState.openDetailBookIds).toEqual([9])
    expect(sent('/book/book-list')[0].data).toEqual({ page: 1, page_size: 3, content_max_length: 200, type_id: 1 })
    // Only the opened work is reported as read; works that were merely fetched into the feed are
    // not.
    expect(sent('/book/book-read').map((request) => request.data)).toEqual([{ book_id: 9 }])
  })

  it('a second visit starts again with page 1 and drops the first visit\'s works', async () => {
    listAnswers({ 1: [1, 2, 3], 2: [4, 5, 6] }, 9)
    const read = useReadStore()
    await read.beginRead(9)
    await read.loadMore()
    await read.beginRead(8)
    expect(shown(read.readState.list)).toEqual([8, 1, 2, 'ad'])
    // The third request is for page 1 and not page 3, which shows that the new visit reset the
    // paging.
    expect(sent('/book/book-list').map((request) => (request.data as { page: number }).page)).toEqual([1, 2, 1])
  })

  it('a work that does not come leaves an empty feed marked failed, not the previous visit', async () => {
    listAnswers({ 1: [1, 2, 3] }, 3)
    const read = useReadStore()
    await read.beginRead(9)
    // Replaced after the first visit has finished, so only the second one is refused.
    routes['/book/book-info'] = () => ({ code: 0, msg: '作品不存在', data: null })
    await read.beginRead(7)
    expect([read.readState.beginReadStatus, read.readState.list, read.readState.openDetailBookIds]).toEqual(['failed', [], []])
    expect(read.readState.beginReadMessage).toBe('作品不存在')
    // The single list request belongs to the first visit: without its work, `beginRead` returns
    // before it starts the pager.
    expect(sent('/book/book-list')).toHaveLength(1)
  })

  it('asks again for a page that failed and sends none while one runs', async () => {
    listAnswers({ 1: [1, 2, 3], 2: [4, 5, 6] }, 9)
    const read = useReadStore()
    await read.beginRead(9)
    // The route is kept so it can be put back; deleting it makes the next page fail in transport.
    const answerList = routes['/book/book-list']
    delete routes['/book/book-list']
    await read.loadMore()
    // `loadMoreStatus` has no value for a failure and maps it to 'incomplete', so `listStatus` is
    // where the failure can be seen.
    expect([read.readState.listStatus, read.readState.loadMoreStatus]).toEqual(['failed', 'incomplete'])
    routes['/book/book-list'] = answerList
    // Not awaited yet, so that the running state can be checked and a second call made during it.
    // That call must send nothing: the pages are 1, 2, 2 and not 1, 2, 2, 2.
    const again = read.loadMore()
    expect(read.readState.loadMoreStatus).toBe('loading')
    void read.loadMore()
    await again
    expect(sent('/book/book-list').map((request) => (request.data as { page: number }).page)).toEqual([1, 2, 2])
    expect(shown(read.readState.list)).toEqual([9, 1, 2, 'ad', 4, 5, 'ad'])
  })
})

describe('open, closed and current works', () => {
  // Work 9 is already open when the steps begin. 'open' toggles, so the same id twice opens and
  // closes it; 'current' takes the id out and appends it, turning [9, 2] into [2, 9].
  it.each([
    ['opening a second work keeps the first open and makes it current', [['open', 2]], [9, 2], 2],
    ['closing the current work makes the one before current again', [['open', 2], ['open', 2]], [9], 9],
    ['closing every work leaves none current', [['open', 9]], [], undefined],
    ['making an open work current moves it last', [['open', 2], ['current', 9]], [2, 9], 9],
  ] as const)('%s', async (_name, steps, open, current) => {
    listAnswers({ 1: [1, 2, 3] }, 3)
    const read = useReadStore()
    await read.beginRead(9)
    for (const [step, id] of steps) {
      if (step === 'open') read.setOpenOrCloseDetailBookIds(id)
      else read.setReadingBookDetail(id)
    }
    expect(read.readState.openDetailBookIds).toEqual(open)
    expect(read.getReadingBookDetail()?.id).toBe(current)
  })

  it('fetches the full text once per opened work, again for the first work after it was closed', async () => {
    listAnswers({ 1: [1, 2, 3] }, 3)
    const read = useReadStore()
    await read.beginRead(9)
    // Work 2 opens and fetches, closes, then opens again while its fetch is still running, which
    // asks nothing more. Work 9 closes and reopens; `beginRead` did not mark it as fully loaded,
    // so it is fetched again. With the opening fetch that makes 9, 2, 9.
    for (const id of [2, 2, 2, 9, 9]) read.setOpenOrCloseDetailBookIds(id)
    // Opening returns no promise to await, so the pending fetches are flushed before looking.
    await flushPromises()
    expect(sent('/book/book-info').map(bookIdOf)).toEqual([9, 2, 9])
    const second = read.readState.list[2] as Book & { loadFullContent?: boolean }
    expect([second.content, second.loadFullContent]).toEqual(['<p>全文</p>', true])
  })

  it('a failed full-text fetch leaves the preview and the work open', async () => {
    listAnswers({ 1: [1, 2, 3] }, 3)
    const read = useReadStore()
    await read.beginRead(9)
    // Set after `beginRead`, so the feed itself opens and only the fetch for work 1 is refused.
    routes['/book/book-info'] = () => ({ code: 0, msg: '作品不存在', data: null })
    read.setOpenOrCloseDetailBookIds(1)
    await flushPromises()
    // The id is added before the fetch starts, and a failure does not take it out again.
    expect([(read.readState.list[1] as Book).content, read.readState.openDetailBookIds]).toEqual(['<p>预览1</p>', [9, 1]])
  })
})

describe('counts', () => {
  it.each([
    ['an unlike of a count already at 0 stays at 0', { like_status: 1, like_num: 0 }, () => ok(null), [0, 0]],
    ['a like counts one more', { like_status: 0, like_num: 3 }, () => ok(null), [1, 4]],
    ['a refused like is undone', { like_status: 0, like_num: 3 }, () => ({ code: 0, msg: '操作太频繁', data: null }), [0, 3]],
  ])('%s', async (_name, likeState, answer, expected) => {
    // The starting like state has to come from the detail answer, because that answer becomes the
    // first entry of the feed.
    routes['/book/book-info'] = () => ok({ info: book(9, likeState) })
    routes['/book/book-like'] = answer
    listAnswers({}, 0)
    const read = useReadStore()
    await read.beginRead(9)
    // Resolves after the service's verdict, so a refused like is already back at [0, 3] here.
    await read.toggleLike(9)
    const work = read.readState.list[0] as Book
    expect([work.like_status, work.like_num]).toEqual(expected)
  })

  it.each([
    ['counted', () => ok({ book_id: 9, share_num: 1 }), 1],
    ['not counted again the same day', () => ok({ book_id: 9, share_num: 0 }), 0],
    ['not answered', () => { throw new Error('网络连接失败') }, 0],
  ])('a share counts one more at once, then shows the count the service answers: %s', async (_name, answer, after) => {
    routes['/book/book-share'] = answer
    listAnswers({}, 0)
    const read = useReadStore()
    await read.beginRead(9)
    read.setShareNum(9)
    const work = read.readState.list[0] as Book
    // Read before anything is awaited: the count goes from 0 to 1 without waiting for the answer.
    expect(work.share_num).toBe(1)
    expect(sent('/book/book-share').map((request) => request.data)).toEqual([{ book_id: 9, operate_status: 1 }])
    await flushPromises()
    // The answered count replaces the early one, and with no answer it falls back to the 0 it
    // started from.
    expect(work.share_num).toBe(after)
  })
})
