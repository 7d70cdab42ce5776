/*
 * Drives the paged list through a fake `fetchPage` whose promises stay open until the test settles
 * them, which makes the moment between request and answer observable. `asked` records the page
 * numbers requested, and the answers go to the requests in the order they were sent. The first
 * group covers paging forward, the second what happens to records and late answers when a list is
 * started over.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePagedList, type PageAnswer } from './use-paged-list'

interface Row { id: number }

/** A list whose every request waits until the test answers it. */
function harness(pageSize = 2) {
  const asked: number[] = []
  const pending: { resolve: (answer: PageAnswer<Row> | null) => void; reject: (error: Error) => void }[] = []
  const list = usePagedList<Row>({
    pageSize,
    // The page is noted before the promise exists, so `asked` also counts requests that are never
    // answered.
    fetchPage: (page) => {
      asked.push(page)
      return new Promise((resolve, reject) => pending.push({ resolve, reject }))
    },
  })
  const answer = async (ids: number[], count?: number) => {
    // Takes the oldest open request, so after a restart the first answer goes to the request of
    // the old list. With nothing pending this throws.
    pending.shift()!.resolve({ list: ids.map((id) => ({ id })), count })
    await flushPromises()
  }
  // A page can fail in two ways, by a rejection or by resolving to `null`, and the list must treat
  // both alike.
  const fail = async (how: 'reject' | 'null') => {
    const next = pending.shift()!
    if (how === 'reject') next.reject(new Error('网络连接失败'))
    else next.resolve(null)
    await flushPromises()
  }
  const ids = () => list.list.value.map((row) => row.id)
  return { list, asked, answer, fail, ids }
}

describe('paging', () => {
  it('advances only when a page arrived, skips held ids and ends at count', async () => {
    const { list, asked, answer, ids } = harness()
    list.start()
    // `page` counts pages that arrived, so it is still 0 while page 1 is on its way.
    expect([list.status.value, list.page.value]).toEqual(['loading', 0])
    await answer([1, 2], 5)
    // One page of 2 covers 2 of 5 records, so more may come and the status is idle.
    expect([list.status.value, list.page.value, list.total.value]).toEqual(['idle', 1, 5])
    list.loadMore()
    // a record inserted meanwhile shifted the service's pages: 2 comes again
    await answer([2, 3], 5)
    list.loadMore()
    await answer([4, 5], 5)
    expect(ids()).toEqual([1, 2, 3, 4, 5])
    // Page 3 completes the list because 3 * 2 = 6 reaches the count of 5; the number of records
    // held is not what decides.
    expect([list.status.value, list.page.value]).toEqual(['complete', 3])
    list.loadMore()
    expect(asked).toEqual([1, 2, 3])
  })

  it.each([
    ['a short page', [1], undefined],
    ['an empty page', [], undefined],
    ['an empty page though count says more', [], 9],
  ])('ends without asking again after %s', async (_name, rows, count) => {
    const { list, asked, answer } = harness()
    list.start()
    // Without a count, fewer rows than the page size of 2 end the list. An empty page ends it even
    // when the count says 9, otherwise `loadMore` could ask forever.
    await answer(rows, count)
    expect(list.status.value).toBe('complete')
    list.loadMore()
    expect(asked).toEqual([1])
  })

  it.each(['reject', 'null'] as const)('asks for a page that failed (%s) again rather than skipping it', async (how) => {
    const { list, asked, answer, fail, ids } = harness()
    list.start()
    await answer([1, 2], 6)
    list.loadMore()
    await fail(how)
    // `page` stays at 1 after the failure, so the next `loadMore` asks for 1 + 1 = 2 again.
    expect([list.status.value, list.page.value, list.loadingPage.value]).toEqual(['failed', 1, 0])
    list.loadMore()
    await answer([3, 4], 6)
    expect(asked).toEqual([1, 2, 2])
    expect(ids()).toEqual([1, 2, 3, 4])
  })

  it('keeps the head records of a new list before its pages, without repeating them', async () => {
    const { list, answer, ids } = harness()
    // `start` sends its request synchronously, so it is already pending when `answer` is evaluated
    // as the second element. The answer repeats 9, which the head holds, so only 1 is added.
    await Promise.all([list.start([{ id: 9 }]), answer([9, 1], 4)])
    expect(ids()).toEqual([9, 1])
  })

  it('sends no second request while one runs', async () => {
    const { list, asked, answer } = harness()
    list.start()
    list.loadMore()
    await answer([1, 2], 6)
    list.loadMore()
    // The second call finds the status already loading and returns without a request.
    list.loadMore()
    expect(asked).toEqual([1, 2])
  })
})

describe('starting over', () => {
  it.each([
    ['start', (list: ReturnType<typeof harness>['list']) => list.start()],
    ['reset', (list: ReturnType<typeof harness>['list']) => list.reset()],
  ])('drops an answer of the list before %s', async (name, over) => {
    const { list, answer, ids } = harness()
    list.start()
    await answer([1, 2], 6)
    list.loadMore()
    over(list)
    // This settles the old page 2. After `start` the new page 1 is still pending behind it, and
    // after `reset` nothing is.
    await answer([3, 4], 6)
    // `start` leaves the total at 6 until its own answer comes, while `reset` sets it to 0 at
    // once.
    expect([ids(), list.page.value, list.total.value]).toEqual([[], 0, name === 'start' ? 6 : 0])
  })

  it('a refresh keeps the records until page 1 arrives, then shows only it; a failed one keeps them', async () => {
    const { list, answer, fail, ids } = harness()
    list.start()
    await answer([1, 2], 6)
    list.loadMore()
    await answer([3, 4], 6)
    list.refresh()
    await fail('reject')
    expect([ids(), list.status.value]).toEqual([[1, 2, 3, 4], 'failed'])
    list.refresh()
    expect(ids()).toEqual([1, 2, 3, 4])
    // Record 1 was held before but must stay: a refresh compares the new page only with itself,
    // not with the records it replaces.
    await answer([0, 1], 7)
    expect([ids(), list.page.value, list.total.value]).toEqual([[0, 1], 1, 7])
  })

  it('a failed first page leaves an empty list that can be asked for again', async () => {
    const { list, asked, answer, fail, ids } = harness()
    list.start()
    await fail('reject')
    expect([list.status.value, list.page.value]).toEqual(['failed', 0])
    list.loadMore()
    await answer([7], 1)
    expect(asked).toEqual([1, 1])
    expect(ids()).toEqual([7])
  })

  it('a list started with its first page already here drops an answer still on its way, and pages on from it', async () => {
    const { list, asked, answer, ids } = harness()
    list.start()
    // The given page counts as arrived at once, without a call to `fetchPage`, and makes the
    // earlier request stale.
    list.startAnswered(() => ({ list: [{ id: 1 }, { id: 2 }], count: 4 }))
    expect([ids(), list.status.value, list.page.value, list.total.value, list.loadingPage.value]).toEqual([[1, 2], 'idle', 1, 4, 0])
    await answer([8, 9], 9)
    expect(ids()).toEqual([1, 2])
    list.loadMore()
    await answer([3, 4], 4)
    // `asked` holds 1 from `start` and 2 from `loadMore`; the given page left no entry. 2 * 2
    // reaches the count of 4, so the list is complete.
    expect([asked, ids(), list.status.value]).toEqual([[1, 2], [1, 2, 3, 4], 'complete'])
  })

  it.each([
    ['throws', () => { throw new Error('关键词最多50个字') }],
    ['is null', () => null],
  ])('a first page given that %s leaves the list failed, and the next loadMore asks for it', async (_name, given) => {
    const { list, asked, answer, ids } = harness()
    list.startAnswered(given)
    // The failure is reported without a request having been sent, and `page` at 0 makes `loadMore`
    // ask for page 1.
    expect([list.status.value, list.page.value, asked]).toEqual(['failed', 0, []])
    list.loadMore()
    await answer([7], 1)
    expect([asked, ids()]).toEqual([[1], [7]])
  })
})
