import { platform } from '@/platform'
import { errorMessage } from '@/http/error-message'
import { AppEvent, eventBus } from '@/core/event-bus'
import { bookDelete } from '@/http/api/book'

// works whose delete is on its way: a second tap meanwhile sends nothing
const deleting = new Set<number>()

/**
 * Asks, then deletes the work once ("/book/book-delete") and tells the user homes ("deleteWorksItem"), which only
 * refresh. Resolves true when the work is gone; a refusal or no answer says why and changes nothing.
 */
export async function confirmAndDeleteWork(bookId: number): Promise<boolean> {
  if (deleting.has(bookId)) return false
  const { confirm } = await platform.ui.showModal({ title: '确定删除该作品吗？', confirmText: '删除', cancelText: '取消' })
  if (!confirm || deleting.has(bookId)) return false
  deleting.add(bookId)
  try {
    const answer = await bookDelete({ book_id: bookId })
    if (answer.code !== 1) {
      platform.ui.showToast({ title: answer.msg || '删除失败，请稍后再试' })
      return false
    }
  } catch (error) {
    platform.ui.showToast({ title: errorMessage(error, '删除失败，请稍后再试') })
    return false
  } finally {
    deleting.delete(bookId)
  }
  eventBus.emit(AppEvent.DELETE_WORKS_ITEM, bookId)
  return true
}
