import { reactive, ref } from 'vue'
import { bookDelete, bookLike } from '@/http/api/book'
import type { Body } from '@/http/api/body'
import { useBookListMutation, type BookListAnswer } from '@/http/mutations/use-book-list-mutation'
import type { Book, BookSort } from '@/http/types/book'
import { trackEvent } from '@/utils/bury-point'

export type LoadMoreStatus = 'loading' | 'incomplete' | 'complete'

export interface PageInfo {
  page: number
  page_size: number
  total: number
}

export interface BookListState {
  keyword: string
  sort: BookSort | number
  list: Book[]
  refreshLoading: boolean
  loadMoreStatus: LoadMoreStatus
  /** the parameters of the last new list, sent again with every later page */
  someFixedData: Body
  pageInfo: PageInfo
}

/** How long the refresh indicator stays after the answer. */
export const REFRESH_HOLD_MS = 1000

const initialState = (): BookListState => ({
  keyword: '',
  sort: 0,
  list: [],
  refreshLoading: false,
  loadMoreStatus: 'complete',
  someFixedData: {},
  pageInfo: { page: 1, page_size: 10, total: 0 },
})

/** The paged list of works behind one waterfall. */
export function useBookList() {
  const state = reactive<BookListState>(initialState())
  /** a page-1 request of the current list is on its way; the waterfall shows its skeleton meanwhile */
  const firstPageLoading = ref(false)
  /** false until the first list is asked for */
  const started = ref(false)
  /** the current list's first page did not come */
  const firstPageFailed = ref(false)

  // Each page-1 request starts a generation; answers of an older one (a tag tapped meanwhile,
  // a refresh) would mix another list's works in, so they only clear the refresh indicator.
  let generation = 0
  const sentIn = new WeakMap<Body, number>()
  let morePending = false

  function settle(body: Body): boolean {
    if (state.refreshLoading) setTimeout(() => { state.refreshLoading = false }, REFRESH_HOLD_MS)
    if (sentIn.get(body) !== generation) return false
    if (body.page === 1) firstPageLoading.value = false
    else morePending = false
    return true
  }

  function onAnswer(envelope: BookListAnswer, body: Body) {
    if (!settle(body)) return
    const data = envelope.data
    if (!data || typeof data !== 'object') return failedPage(body)
    const list = Array.isArray(data.list) ? data.list : []
    if (body.page === 1) {
      state.list = list
      state.pageInfo.total = Number(data.count) || 0
      return
    }
    state.list.push(...list)
    state.loadMoreStatus = state.list.length >= state.pageInfo.total ? 'complete' : 'incomplete'
  }

  // A later page that did not come is asked for again by the next load, not skipped.
  function failedPage(body: Body) {
    if (body.page === 1) {
      firstPageFailed.value = true
      return
    }
    state.pageInfo.page -= 1
    state.loadMoreStatus = 'incomplete'
  }

  const { mutate } = useBookListMutation({
    onSuccess: onAnswer,
    onError: (_error, body) => {
      if (settle(body)) failedPage(body)
    },
  })

  /** Asks for the current page; later fields override earlier ones of the same name. */
  function getList(extra: Body = {}) {
    started.value = true
    const body: Body = {
      page: state.pageInfo.page,
      page_size: state.pageInfo.page_size,
      content_max_length: 200,
      sort: state.sort,
      keyword: state.keyword,
      ...extra,
      ...state.someFixedData,
    }
    if (body.page === 1) {
      generation += 1
      state.list = []
      firstPageLoading.value = true
      firstPageFailed.value = false
      if (morePending) state.loadMoreStatus = 'complete'
      morePending = false
    } else {
      morePending = true
    }
    sentIn.set(body, generation)
    mutate(body)
  }

  /** Starts a new list with these parameters as its fixed fields. */
  function startList(params?: Body) {
    const fixed = params ?? {}
    state.pageInfo.page = 1
    state.list = []
    state.pageInfo.total = 0
    state.someFixedData = fixed
    if (typeof fixed.keyword === 'string' && fixed.keyword !== '') state.keyword = fixed.keyword
    if (typeof fixed.sort === 'number' && fixed.sort !== 0) state.sort = fixed.sort
    getList(fixed)
  }

  /** The next page, when there is one and none is on its way. */
  function loadMore() {
    const { page, page_size, total } = state.pageInfo
    if (morePending || page * page_size >= total) return
    state.loadMoreStatus = 'loading'
    state.pageInfo.page += 1
    getList()
  }

  /** Pull-down refresh: page 1 again; `total` stays so the empty view does not flash. */
  function refresh() {
    state.refreshLoading = true
    state.pageInfo.page = 1
    getList()
  }

  function toggleLike(bookId: number) {
    const book = state.list.find((item) => item.id === bookId)
    if (!book) return
    const operation = book.like_status ? 0 : 1
    bookLike({ book_id: bookId, operate_status: operation }).catch(() => undefined)
    book.like_status = operation
    book.like_num = (Number(book.like_num) || 0) + (operation ? 1 : -1)
    trackEvent('点赞-点击', { works_id: bookId })
  }

  function deleteWorksItem(bookId: number) {
    bookDelete({ book_id: bookId }).catch(() => undefined)
    const before = state.list.length
    state.list = state.list.filter((item) => item.id !== bookId)
    // the service counts one work less, so paging still ends where the list does
    if (state.list.length < before) state.pageInfo.total = Math.max(0, state.pageInfo.total - 1)
  }

  function clearList() {
    generation += 1
    morePending = false
    firstPageLoading.value = false
    state.list = []
    state.pageInfo.page = 1
    state.pageInfo.total = 0
    state.loadMoreStatus = 'complete'
    state.someFixedData = {}
  }

  return { state, firstPageLoading, firstPageFailed, started, getList, startList, loadMore, refresh, toggleLike, deleteWorksItem, clearList }
}

export type BookList = ReturnType<typeof useBookList>

/** What `works-waterfall` offers its parent. */
export interface WorksWaterfallHandle {
  /** starts a new list with these parameters as its fixed fields */
  getList: (params?: Body) => void
  deleteItem: (bookId: number) => void
  clearList: () => void
}
