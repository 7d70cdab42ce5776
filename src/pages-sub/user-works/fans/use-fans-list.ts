import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { errorMessage } from '@/http/error-message'
import { followedList, followList, userFollow } from '@/http/api/publish'
import { RequestError } from '@/http/request'
import type { UserListEntry } from '@/http/types/user-list'
import { usePagedList } from '@/hooks/use-paged-list'
import { followOperation } from '@/components/user/follow-toggle'
import type { LoadMoreStatus } from '@/hooks/list-status'

export type FansTab = 'fans' | 'follows'

const PAGE_SIZE = 10


/**
 * The fans or the follows of one user (0: the signed-in user), a page at a time. Switching tabs starts the
 * list over, so a page of the tab left behind is dropped when it arrives.
 */
export function useFansList() {
  const state = reactive({ uid: 0, activeFansTab: 'fans' as FansTab })

  const pager = usePagedList<UserListEntry>({
    pageSize: PAGE_SIZE,
    idOf: (entry) => entry.uid,
    fetchPage: async (page) => {
      const body = { uid: state.uid, page, page_size: PAGE_SIZE }
      const answer = await (state.activeFansTab === 'fans' ? followedList(body) : followList(body))
      if (answer.code !== 1) throw new Error(answer.msg || '获取失败')
      return { list: answer.data?.list ?? [], count: Number(answer.data?.count) || 0 }
    },
    onFail: (_page, error) => platform.ui.showToast({ title: errorMessage(error, '获取失败'), icon: 'none' }),
  })

  const loadMoreStatus = computed<LoadMoreStatus>(() => {
    if (pager.status.value === 'loading') return 'loading'
    return pager.status.value === 'complete' ? 'complete' : 'incomplete'
  })
  /** the last page asked for did not come; `loadMore` asks for it again */
  const failed = computed(() => pager.status.value === 'failed')
  /** nothing shown yet and page 1 is on its way */
  const firstLoading = computed(() => pager.page.value === 0 && pager.status.value === 'loading')

  /** Shows a tab from its first page. */
  function open(tab: FansTab) {
    state.activeFansTab = tab
    return pager.start()
  }

  const reload = () => pager.start()
  const loadMore = () => pager.loadMore()

  /** Follows or unfollows a user of the list; the button shows the new state once the service has it. */
  async function follow(uid: number) {
    const entry = pager.list.value.find((item) => item.uid === uid)
    if (!entry) {
      platform.ui.showToast({ title: '用户不存在', icon: 'none' })
      return
    }
    const operation = followOperation(entry.follow_status)
    try {
      const answer = await userFollow({ follow_uid: uid, operate_status: operation })
      if (answer.code === 1) entry.follow_status = operation
      else platform.ui.showToast({ title: answer.msg, icon: 'none' })
    } catch (error) {
      platform.ui.showToast({ title: error instanceof RequestError ? error.message : '操作失败', icon: 'none' })
    }
  }

  return { state, list: pager.list, count: pager.total, loadMoreStatus, failed, firstLoading, open, reload, loadMore, follow }
}
