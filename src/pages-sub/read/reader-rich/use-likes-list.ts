import { computed, reactive, toRefs } from 'vue'
import { platform } from '@/platform'
import { errorMessage } from '@/http/error-message'
import { bookLikeList } from '@/http/api/book'
import type { LikeRecord } from '@/http/types/book-likes'
import { usePagedList } from '@/hooks/use-paged-list'
import type { LoadMoreStatus } from '@/hooks/list-status'

const PAGE_SIZE = 15

/**
 * The readers who liked a work (LikesListState). The page advances only once a page has arrived; a failed
 * page says why and leaves the footer ready to ask again.
 */
export function useLikesList() {
  let bookId = 0
  const pager = usePagedList<LikeRecord>({
    pageSize: PAGE_SIZE,
    fetchPage: async (page) => {
      const answer = await bookLikeList({ page, page_size: PAGE_SIZE, book_id: bookId })
      if (answer.code !== 1) throw new Error(answer.msg || '获取失败')
      return { list: answer.data?.list ?? [], count: answer.data?.count ?? 0 }
    },
    onFail: (_page, error) => {
      platform.ui.showToast({ title: errorMessage(error, '获取失败') })
    },
  })

  const state = reactive({
    loading: false,
    loadMoreStatus: 'complete' as LoadMoreStatus,
  })

  const statusOf = (): LoadMoreStatus => {
    if (pager.status.value === 'loading') return 'loading'
    return pager.status.value === 'complete' ? 'complete' : 'incomplete'
  }

  async function track(run: Promise<void>) {
    state.loading = true
    state.loadMoreStatus = statusOf()
    await run
    state.loading = false
    state.loadMoreStatus = statusOf()
  }

  /** Lists the likes of the work from page 1. */
  const getList = (id: number) => {
    bookId = id
    return track(pager.start())
  }
  /** The next page, or the one that failed. */
  const loadMore = () => track(pager.loadMore())

  /** the last page asked for did not come; `loadMore` asks for it again */
  const failed = computed(() => pager.status.value === 'failed')

  return { ...toRefs(state), list: pager.list, total: pager.total, failed, getList, loadMore }
}
