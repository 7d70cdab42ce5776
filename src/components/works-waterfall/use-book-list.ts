import { computed, onScopeDispose, reactive, ref } from 'vue'
import { bookList, firstBookList } from '@/http/api/book'
import { toggleWorkLike } from '@/store/work-like'
import type { Body } from '@/http/api/body'
import type { PagedList, ResponseEnvelope } from '@/http/envelope'
import type { Book, BookListBody, BookSort } from '@/http/types/book'
import { usePagedList, type PageAnswer } from '@/hooks/use-paged-list'
import type { LoadMoreStatus, PageInfo } from '@/hooks/list-status'
import { trackEvent } from '@/utils/bury-point'
import { platform } from '@/platform'
import { AppEvent, eventBus, type WorkLike } from '@/core/event-bus'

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

type BookListAnswer = ResponseEnvelope<PagedList<Book> | null | undefined>

const PAGE_SIZE = 10
const CONTENT_MAX_LENGTH = 200

// later fields override earlier ones of the same name
function listBody(page: number, pageSize: number, sort: BookSort | number, keyword: string, fields: Body): Body {
  return { page, page_size: pageSize, content_max_length: CONTENT_MAX_LENGTH, sort, keyword, ...fields }
}

/** A list to start with at once: its fixed fields and the answer of its page 1, already here. */
export interface FirstPage {
  params: Body
  answer: BookListAnswer
}

/**
 * The first page of a new list with these fixed fields when the page brought it (see `takeFirstAnswer`):
 * call in the screen's setup, and start the list with it.
 */
export function takeFirstPage(params: Body): FirstPage | undefined {
  const answer = firstBookList(listBody(1, PAGE_SIZE, 0, '', params) as BookListBody)
  return answer && { params, answer }
}

/** A list answer as a page, or null when it is a refusal. */
export function bookPage(envelope: BookListAnswer): PageAnswer<Book> | null {
  const data = envelope?.code === 1 ? envelope.data : null
  if (!data || typeof data !== 'object') return null
  return { list: Array.isArray(data.list) ? data.list : [], count: Number(data.count) || 0 }
}

/** A list the service refused; its `msg` says why, and asking again would change nothing. */
export class ListRefusal extends Error {}

function pageOrRefusal(envelope: BookListAnswer): PageAnswer<Book> | null {
  if (envelope?.code !== 1 && typeof envelope?.msg === 'string' && envelope.msg !== '') throw new ListRefusal(envelope.msg)
  return bookPage(envelope)
}

/** The paged list of works behind one waterfall. */
export function useBookList() {
  // the extra fields of the page-1 request on its way; later pages send none
  let extra: Body = {}
  const pageSize = ref(PAGE_SIZE)

  const pager = usePagedList<Book>({
    pageSize: () => pageSize.value,
    fetchPage: (page) => bookList(requestBody(page) as BookListBody).then(pageOrRefusal),
    onPage: (page) => {
      // a page-1 answer leaves the footer as it was: "complete" at the start of a list
      if (page > 1) state.loadMoreStatus = pager.status.value === 'complete' ? 'complete' : 'incomplete'
    },
    onFail: (page, error) => {
      if (page > 1) state.loadMoreStatus = 'incomplete'
      else refusal.value = error instanceof ListRefusal ? error.message : ''
    },
    onSettled: () => {
      if (state.refreshLoading) setTimeout(() => { state.refreshLoading = false }, REFRESH_HOLD_MS)
    },
  })

  const state: BookListState = reactive({
    keyword: '',
    sort: 0,
    list: pager.list,
    refreshLoading: false,
    loadMoreStatus: 'complete',
    someFixedData: {},
    pageInfo: {
      page: computed(() => Math.max(1, pager.loadingPage.value || pager.page.value)),
      page_size: pageSize,
      total: pager.total,
    },
  })

  /** a page-1 request of the current list is on its way; the waterfall shows its skeleton meanwhile */
  const firstPageLoading = computed(() => pager.loadingPage.value === 1)
  /** why the service refused the current list's first page; empty when it did not answer */
  const refusal = ref('')
  /** false until the first list is asked for */
  const started = ref(false)
  /** the current list's first page did not come */
  const firstPageFailed = computed(() => pager.status.value === 'failed' && pager.page.value === 0)
  /** a later page did not come */
  const laterPageFailed = computed(() => pager.status.value === 'failed' && pager.page.value > 0)

  function requestBody(page: number): Body {
    return listBody(page, state.pageInfo.page_size, state.sort, state.keyword, { ...(page === 1 ? extra : {}), ...state.someFixedData })
  }

  /**
   * Page 1 of the list with these extra fields; the list is emptied at once and older answers dropped.
   * With `answer` (that page, already here) nothing is asked: the list is at once as if it had come.
   */
  function getList(fields: Body = {}, answer?: BookListAnswer) {
    started.value = true
    extra = fields
    refusal.value = ''
    if (state.loadMoreStatus === 'loading') state.loadMoreStatus = 'complete'
    if (answer) pager.startAnswered(() => pageOrRefusal(answer))
    else pager.start()
  }

  /** Starts a new list with these parameters as its fixed fields; `answer` as for `getList`. */
  function startList(params?: Body, answer?: BookListAnswer) {
    const fixed = params ?? {}
    state.pageInfo.total = 0
    state.someFixedData = fixed
    if (typeof fixed.keyword === 'string' && fixed.keyword !== '') state.keyword = fixed.keyword
    if (typeof fixed.sort === 'number' && fixed.sort !== 0) state.sort = fixed.sort
    getList(fixed, answer)
  }

  /** The next page (or the one that failed), when there is one and none is on its way. */
  function loadMore() {
    const { status } = pager
    if (status.value === 'loading' || status.value === 'complete' || pager.page.value === 0) return
    state.loadMoreStatus = 'loading'
    pager.loadMore()
  }

  /**
   * Pull-down refresh: page 1 again; `total` stays so the empty view does not flash. Known offline, the
   * cards shown stay (a new list would drop them for a page that cannot come) and the reader is told.
   */
  async function refresh() {
    state.refreshLoading = true
    const { networkType } = await platform.system.getNetworkType().catch(() => ({ networkType: 'unknown' }))
    if (networkType === 'none' && state.list.length > 0) {
      platform.ui.showToast({ title: '网络连接失败', icon: 'none' })
      setTimeout(() => { state.refreshLoading = false }, REFRESH_HOLD_MS)
      return
    }
    getList()
  }

  function toggleLike(bookId: number) {
    const book = state.list.find((item) => item.id === bookId)
    if (!book) return
    void toggleWorkLike(book)
    trackEvent('点赞-点击', { works_id: bookId })
  }

  function showLike({ id, like_status, like_num }: WorkLike) {
    for (const book of state.list) if (book.id === id) Object.assign(book, { like_status, like_num })
  }
  eventBus.on(AppEvent.WORK_LIKE_CHANGED, showLike)
  onScopeDispose(() => eventBus.off(AppEvent.WORK_LIKE_CHANGED, showLike))

  /** Takes out the card of a work deleted elsewhere (the deletion itself was sent once, by whoever asked). */
  function deleteWorksItem(bookId: number) {
    // the service counts one work less, so paging still ends where the list does
    pager.remove(bookId)
  }

  function clearList() {
    pager.reset()
    state.loadMoreStatus = 'complete'
    state.someFixedData = {}
  }

  return { state, firstPageLoading, firstPageFailed, laterPageFailed, refusal, started, getList, startList, loadMore, refresh, toggleLike, deleteWorksItem, clearList }
}

export type BookList = ReturnType<typeof useBookList>

/** What `works-waterfall` offers its parent. */
export interface WorksWaterfallHandle {
  /** starts a new list with these parameters as its fixed fields */
  getList: (params?: Body) => void
  /** takes a deleted work's card out; sends nothing */
  deleteItem: (bookId: number) => void
  clearList: () => void
  /** the next page, for a list that scrolls with its page (which reports the end) */
  loadMore: () => void
}
