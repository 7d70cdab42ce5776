import { ref, type Ref } from 'vue'

/**
 * idle: more may come and nothing is on its way; loading: a page is on its way;
 * failed: the last page asked for did not come (asking again repeats it); complete: nothing more to ask.
 */
export type PagedListStatus = 'idle' | 'loading' | 'failed' | 'complete'

/** One page as the service answers it; `count` (the records over all pages) when it gives one. */
export interface PageAnswer<T> {
  list: T[]
  count?: number
}

export interface PagedListOptions<T> {
  /** asks for one page (from 1); a rejection or `null` is a page that did not come */
  fetchPage: (page: number) => Promise<PageAnswer<T> | null>
  /** records per page; read at each answer, so a list whose page size changes stays right */
  pageSize: number | (() => number)
  /** later pages go in front of the held records (older lines of a chat, shown oldest first) */
  laterPagesInFront?: boolean
  /** the identity used to skip records the list already holds (default: the record's `id`) */
  idOf?: (record: T) => unknown
  /** a current page arrived and was merged; `fresh` are the records it added */
  onPage?: (page: number, fresh: T[]) => void
  /** a current page did not come */
  onFail?: (page: number, error: unknown) => void
  /** any answer, current or stale, arrived or failed */
  onSettled?: () => void
}

const defaultId = (record: unknown) => (record as { id?: unknown } | null)?.id

/**
 * The mechanics of a paged list: the page advances only once a page has arrived, a failed page is asked
 * for again by the next `loadMore`, one request at a time, answers for a list that was started over are
 * dropped, and a record whose id the list already holds is not added again (a new record shifts the
 * service's pages, so the next page repeats one).
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const idOf = options.idOf ?? defaultId
  const list = ref<T[]>([]) as Ref<T[]>
  const status = ref<PagedListStatus>('idle')
  /** pages that have arrived */
  const page = ref(0)
  /** the service's `count` of the last page that gave one */
  const total = ref(0)
  /** the page on its way, 0 when none */
  const loadingPage = ref(0)

  let generation = 0

  const pageSize = () => (typeof options.pageSize === 'function' ? options.pageSize() : options.pageSize)

  function merge(wanted: number, answer: PageAnswer<T>, replace: boolean) {
    const records = Array.isArray(answer.list) ? answer.list : []
    const held = new Set(replace ? [] : list.value.map(idOf))
    const fresh: T[] = []
    for (const record of records) {
      const id = idOf(record)
      if (id !== undefined && held.has(id)) continue
      held.add(id)
      fresh.push(record)
    }
    if (replace) list.value = fresh
    else list.value = options.laterPagesInFront ? [...fresh, ...list.value] : [...list.value, ...fresh]
    page.value = wanted
    const counted = typeof answer.count === 'number' && Number.isFinite(answer.count)
    if (counted) total.value = answer.count as number
    else if (wanted === 1) total.value = 0
    const ended = records.length === 0 || (counted ? wanted * pageSize() >= total.value : records.length < pageSize())
    status.value = ended ? 'complete' : 'idle'
    options.onPage?.(wanted, fresh)
  }

  function failed(wanted: number, error: unknown) {
    loadingPage.value = 0
    status.value = 'failed'
    options.onFail?.(wanted, error)
  }

  function arrived(wanted: number, answer: PageAnswer<T> | null, replace: boolean) {
    if (!answer || typeof answer !== 'object') return failed(wanted, new Error('no page'))
    loadingPage.value = 0
    merge(wanted, answer, replace)
  }

  function request(wanted: number, replace = false): Promise<void> {
    const mine = generation
    status.value = 'loading'
    loadingPage.value = wanted
    const current = () => mine === generation
    let call: Promise<PageAnswer<T> | null>
    try {
      call = options.fetchPage(wanted)
    } catch (error) {
      call = Promise.reject(error)
    }
    return call.then(
      (answer) => {
        options.onSettled?.()
        if (current()) arrived(wanted, answer, replace)
      },
      (error: unknown) => {
        options.onSettled?.()
        if (current()) failed(wanted, error)
      },
    )
  }

  /** Forgets the list: answers still on their way are dropped; nothing is asked. */
  function reset() {
    generation += 1
    list.value = []
    page.value = 0
    total.value = 0
    loadingPage.value = 0
    status.value = 'idle'
  }

  /**
   * Asks for page 1 of a new list that begins with `head` (records shown before the pages); the old
   * records go at once, `total` stays until the answer. Resolves when the page has arrived or failed.
   */
  function start(head: T[] = []): Promise<void> {
    generation += 1
    list.value = [...head]
    page.value = 0
    return request(1)
  }

  /**
   * A new list whose page 1 is already here: `answer` gives it as `fetchPage` would resolve (or throws
   * as it would reject). The list is in the state it would reach once such a page arrived, at once.
   */
  function startAnswered(answer: () => PageAnswer<T> | null): void {
    generation += 1
    list.value = []
    page.value = 0
    let given: PageAnswer<T> | null
    try {
      given = answer()
    } catch (error) {
      options.onSettled?.()
      return failed(1, error)
    }
    options.onSettled?.()
    arrived(1, given, false)
  }

  /** Pull-down refresh: page 1 again; the records shown stay until it arrives and are then replaced. */
  function refresh(): Promise<void> {
    generation += 1
    return request(1, true)
  }

  /** The next page (or the one that failed); nothing while one is on its way or when the list is complete. */
  function loadMore(): Promise<void> {
    if (status.value === 'loading' || status.value === 'complete') return Promise.resolve()
    return request(page.value + 1)
  }

  /** Takes a record out (deleted meanwhile); `total` counts one less. */
  function remove(id: unknown) {
    const before = list.value.length
    list.value = list.value.filter((record) => idOf(record) !== id)
    if (list.value.length < before) total.value = Math.max(0, total.value - 1)
  }

  return { list, status, page, total, loadingPage, start, startAnswered, refresh, loadMore, reset, remove }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
