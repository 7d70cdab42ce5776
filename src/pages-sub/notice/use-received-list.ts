import { computed, ref, watch } from 'vue'
import { platform } from '@/platform'
import { NOT_LOGGED_IN, type ResponseEnvelope } from '@/http/envelope'
import { RequestError } from '@/http/request'
import { usePagedList } from '@/hooks/use-paged-list'
import type { LoadMoreStatus } from '@/hooks/list-status'
import { requireLogin } from '@/store/login-gate'
import { useUserStore } from '@/store/user'

export const RECEIVED_PAGE_SIZE = 10
/** The pull-down indicator stays this long after the page has come (or not). */
export const REFRESH_HOLD_MS = 1000

type ListCall<T> = (body: { page: number; page_size: number }) => Promise<ResponseEnvelope<{ list: T[]; count: number }>>

/**
 * A received list (ReceivedListState) on the shared paging: a page is taken only once it has come; a page
 * that did not come leaves the footer ready to ask again (a failed call says why, a refusal shows nothing);
 * a refresh drops a later page still on its way.
 */
export function useReceivedList<T>(call: ListCall<T>, idOf: (record: T) => unknown) {
  const refreshLoading = ref(false)
  let loginAsked = false
  const pager = usePagedList<T>({
    pageSize: RECEIVED_PAGE_SIZE,
    idOf,
    fetchPage: async (page) => {
      const answer = await call({ page, page_size: RECEIVED_PAGE_SIZE })
      // a reader without a session is sent to log in, and comes back to the list once logged in
      if (answer.code === NOT_LOGGED_IN) loginAsked = requireLogin('') === undefined
      return answer.code === 1 && answer.data ? { list: answer.data.list ?? [], count: answer.data.count ?? 0 } : null
    },
    onFail: (_page, error) => {
      if (error instanceof RequestError) platform.ui.showToast({ title: error.message || '获取失败', icon: 'none' })
    },
    onSettled: () => setTimeout(() => { refreshLoading.value = false }, REFRESH_HOLD_MS),
  })

  // logged in through the gate the list sent them to: the list they could not see yet
  const user = useUserStore()
  watch(() => user.currentUserPhone, (phone) => {
    if (!loginAsked || phone === undefined) return
    loginAsked = false
    void pager.start()
  })

  const loadMoreStatus = computed((): LoadMoreStatus => {
    if (pager.status.value === 'loading') return 'loading'
    return pager.status.value === 'complete' ? 'complete' : 'incomplete'
  })

  return {
    list: pager.list,
    total: pager.total,
    loadMoreStatus,
    refreshLoading,
    /** the last page asked for did not come; `loadMore` asks for it again */
    failed: computed(() => pager.status.value === 'failed'),
    /** nothing shown yet and the first page on its way */
    firstLoading: computed(() => pager.page.value === 0 && pager.status.value === 'loading'),
    getList: () => pager.start(),
    loadMore: () => pager.loadMore(),
    refresh() {
      refreshLoading.value = true
      return pager.page.value === 0 ? pager.start() : pager.refresh()
    },
  }
}

export type ReceivedList<T> = ReturnType<typeof useReceivedList<T>>
