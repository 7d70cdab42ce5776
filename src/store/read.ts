import { defineStore } from 'pinia'
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { bookInfo, bookList, bookRead } from '@/http/api/book'
import type { ResponseEnvelope } from '@/http/envelope'
import type { Book } from '@/http/types/book'
import type { PageInfo, LoadMoreStatus } from '@/hooks/list-status'
import { usePagedList, type PageAnswer, type PagedListStatus } from '@/hooks/use-paged-list'
import { toggleWorkLike } from './work-like'
import { countShare } from './work-share'
import { requireLogin } from './login-gate'
import { useUserStore } from './user'

/** A work of the feed; `loadFullContent` once its full text was fetched while it was being opened. */
export type ReadBook = Book & { loadFullContent?: boolean }

/** A feed entry shown as a native ad instead of a work. */
export interface AdPlaceholder {
  isAD: 1
  content: ''
}

export type FeedEntry = ReadBook | AdPlaceholder

export const isAdPlaceholder = (entry: FeedEntry): entry is AdPlaceholder => (entry as AdPlaceholder).isAD === 1

/** How the opening of the feed went: the first work's full text is on its way, did not come, or is shown. */
export type BeginReadStatus = 'loading' | 'failed' | 'ready'

export interface ReadState {
  openHeaderAndFooter: boolean
  openFooterMenu: boolean
  openShare: boolean
  /** the works after the first; `total` is the service's count */
  pageInfo: PageInfo
  /** the opened work first, then works and ad placeholders in the order fetched */
  list: FeedEntry[]
  richTextBook: Book | undefined
  /** open works in the order they became current; the last one is current */
  openDetailBookIds: number[]
  loadMoreStatus: LoadMoreStatus
  beginReadStatus: BeginReadStatus
  /** why the work did not come: the service's refusal, or "" when no answer came */
  beginReadMessage: string
  /** the paging of the following works, with a page that did not come told apart */
  listStatus: PagedListStatus
}

const PAGE_SIZE = 3
/** Every third following work gives its place to an ad. */
const AD_EVERY = 3
/** The image-text reader's route; its current reading work is `richTextBook`. */
export const RICH_READER_ROUTE = 'pages-sub/read/reader-rich'

/** A page of following works as the feed shows it: the opened work dropped, every third place an ad. */
function feedPage(books: Book[], openedId: number | undefined): FeedEntry[] {
  return books
    .filter((book) => book.id !== openedId)
    .map((book, at): FeedEntry => (at % AD_EVERY === AD_EVERY - 1 ? { isAD: 1, content: '' } : book))
}

const infoOf = (envelope: ResponseEnvelope<{ info?: Book } | null>) => {
  const info = envelope.code === 1 ? envelope.data?.info : undefined
  return info && typeof info === 'object' ? info : undefined
}

/** The reading feed, its open works and the counts a reader changes; one for the whole run. */
export const useReadStore = defineStore('read', () => {
  const pager = usePagedList<FeedEntry>({
    pageSize: PAGE_SIZE,
    fetchPage: async (page) => {
      const envelope = await bookList({ page, page_size: PAGE_SIZE, content_max_length: 200, type_id: 1 })
      const data = envelope.code === 1 ? envelope.data : null
      if (!data || typeof data !== 'object') return null
      const opened = readState.list[0]
      const books = Array.isArray(data.list) ? data.list : []
      return { list: feedPage(books, opened && !isAdPlaceholder(opened) ? opened.id : undefined), count: Number(data.count) || 0 } satisfies PageAnswer<FeedEntry>
    },
  })

  const readState: ReadState = reactive({
    openHeaderAndFooter: true,
    openFooterMenu: false,
    openShare: false,
    pageInfo: {
      page: computed(() => Math.max(1, pager.loadingPage.value || pager.page.value)),
      page_size: PAGE_SIZE,
      total: pager.total,
    },
    list: pager.list,
    richTextBook: undefined,
    openDetailBookIds: [],
    loadMoreStatus: computed((): LoadMoreStatus => {
      if (pager.status.value === 'loading' && pager.page.value > 0) return 'loading'
      return pager.status.value === 'idle' || pager.status.value === 'failed' ? 'incomplete' : 'complete'
    }),
    beginReadStatus: 'ready',
    beginReadMessage: '',
    listStatus: pager.status,
  })

  const toggleOpenHeaderAndFooter = () => { readState.openHeaderAndFooter = !readState.openHeaderAndFooter }
  const setOpenFooterMenu = (open: boolean) => { readState.openFooterMenu = open }
  const setOpenShare = (open: boolean) => { readState.openShare = open }

  const listBook = (id: number) => readState.list.find((entry): entry is ReadBook => !isAdPlaceholder(entry) && entry.id === id)

  function findBook(id: number): Book | undefined {
    return readState.richTextBook?.id === id ? readState.richTextBook : listBook(id)
  }

  const countRead = (id: number) => void bookRead({ book_id: id }).catch(() => undefined)

  // each visit; the answers of an older one are dropped
  let visit = 0

  /**
   * Starts the feed with this work. The previous visit's works go at once; when the work does not come
   * the feed stays empty with `beginReadStatus` "failed" (the screen offers to try again).
   */
  async function beginRead(bookId: number) {
    const id = Number(bookId)
    const mine = ++visit
    pager.reset()
    readState.openDetailBookIds = []
    readState.beginReadStatus = 'loading'
    let info: Book | undefined
    let message = ''
    try {
      const envelope = await bookInfo({ book_id: id })
      info = infoOf(envelope)
      if (envelope.code !== 1) message = envelope.msg ?? ''
    } catch {
      info = undefined
    }
    if (mine !== visit) return
    if (!info) {
      readState.beginReadMessage = message
      readState.beginReadStatus = 'failed'
      return
    }
    readState.beginReadStatus = 'ready'
    // open at once rather than after the following works, so the text does not show clamped meanwhile
    readState.openDetailBookIds = [id]
    countRead(id)
    await pager.start([info])
  }

  /** The next page of following works, or the page that did not come. */
  const loadMore = () => pager.loadMore()

  // works whose full text is on its way: opening one again meanwhile asks nothing more
  const fullTextLoading = new Set<number>()

  async function loadFullContent(id: number) {
    const book = listBook(id)
    if (!book || book.loadFullContent || fullTextLoading.has(id)) return
    fullTextLoading.add(id)
    let info: Book | undefined
    try {
      info = infoOf(await bookInfo({ book_id: id }))
    } catch {
      info = undefined
    }
    fullTextLoading.delete(id)
    if (!info) return
    // in place, and with the like as the reader left it: a like may still be on its way
    Object.assign(book, info, { like_status: book.like_status, like_num: book.like_num, loadFullContent: true })
  }

  /** Opens the work (it becomes current and its full text loads) or closes it. */
  function setOpenOrCloseDetailBookIds(bookId: number) {
    const ids = readState.openDetailBookIds
    const at = ids.indexOf(bookId)
    if (at >= 0) {
      ids.splice(at, 1)
      return
    }
    ids.push(bookId)
    void loadFullContent(bookId)
    countRead(bookId)
  }

  function getReadingBookDetail(): Book | undefined {
    const pages = platform.navigation.getCurrentPages()
    if (pages[pages.length - 1]?.route === RICH_READER_ROUTE) return readState.richTextBook
    const current = readState.openDetailBookIds[readState.openDetailBookIds.length - 1]
    return current === undefined ? undefined : findBook(current)
  }

  function setReadingBookDetail(bookId: number) {
    const ids = readState.openDetailBookIds.filter((id) => id !== bookId)
    ids.push(bookId)
    readState.openDetailBookIds = ids
  }

  /** Likes or unlikes at once; a refusal or no answer undoes it and says why. Resolves with the verdict. */
  async function toggleLike(bookId: number): Promise<boolean> {
    const book = findBook(bookId)
    return book ? toggleWorkLike(book) : false
  }

  function setShareNum(bookId: number) {
    const book = findBook(bookId)
    if (book) void countShare(bookId, book)
  }

  async function beginReadPictureText(bookId: number) {
    const id = Number(bookId)
    try {
      const info = infoOf(await bookInfo({ book_id: id }))
      if (info) readState.richTextBook = info
    } catch {
      // the request layer has said it
    }
    countRead(id)
  }

  const userStore = useUserStore()
  const isCurrentDeviceUser = computed(() => {
    const uid = getReadingBookDetail()?.user_info?.uid
    return uid !== undefined && Number(uid) === Number(userStore.userInfo.uid)
  })

  function toggleFollowStatus(followStatus: number) {
    if (!requireLogin('')) return
    const author = getReadingBookDetail()?.user_info
    if (author) author.follow_status = followStatus
  }

  return {
    readState, toggleOpenHeaderAndFooter, setOpenFooterMenu, setOpenShare, beginRead, loadMore, setOpenOrCloseDetailBookIds,
    getReadingBookDetail, setReadingBookDetail, toggleLike, setShareNum, beginReadPictureText, isCurrentDeviceUser, toggleFollowStatus,
  }
})
