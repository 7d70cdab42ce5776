import { ref } from 'vue'
import { bookCommentLike } from '@/http/api/book'
import { platform } from '@/platform'
import { errorMessage } from '@/http/error-message'
import { requireLogin } from '@/store/login-gate'
import type { CommentLike } from '@/utils/comment/record'

/** The like of a comment record outside a comment list: changed once the service has agreed. */
export function useCommentLikeToggle() {
  const loading = ref(false)

  async function toggleLike({ item, commentId, bookId }: { item: CommentLike; commentId?: number | string; bookId?: number }) {
    // One request at a time for each call of `useCommentLikeToggle`: a second tap is dropped, even
    // for another record. The login gate comes before `loading` is set, so a refusal leaves
    // nothing to release.
    if (loading.value || !requireLogin('')) return
    loading.value = true
    const operation = item.like_status === 1 ? -1 : 1
    try {
      const answer = await bookCommentLike({ type: 2, operate_status: operation, comment_id: commentId ?? 0, book_id: bookId ?? 0 })
      if (answer.code === 1) {
        item.like_status = operation
        // Changes the caller's record in place. A missing count is taken as 0 and the result never
        // drops below 0: 2 likes with -1 give 1, 0 with -1 stays 0.
        item.like_num = Math.max(0, (Number(item.like_num) || 0) + operation)
      } else {
        platform.ui.showToast({ title: answer.msg || '操作失败', icon: 'none' })
      }
    } catch (error) {
      platform.ui.showToast({ title: errorMessage(error, '操作失败'), icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  return { loading, toggleLike }
}
