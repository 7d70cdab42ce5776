import { nextTick, onBeforeUnmount, watch, type WatchStopHandle } from 'vue'
import { platform } from '@/platform'
import type { PublishState } from '@/store/publish'
import { forgetUnsavedWork, keepUnsavedWork, readUnsavedWork } from '@/store/publish-unsaved'

/**
 * What is typed on the publish screen is kept on the device as it changes, so a reload or a tab the phone
 * closed loses nothing; the screen offers it back when it opens again.
 */
export function useUnsavedWork(state: PublishState) {
  let stop: WatchStopHandle | undefined

  /** Offers a kept work back: for a new work, or for the same work opened again. */
  async function offer(bookId: number): Promise<void> {
    const kept = readUnsavedWork()
    if (!kept || (bookId && kept.book_id !== bookId)) return
    const { cancel } = await platform.ui.showModal({ title: '恢复上次未保存的内容？', confirmText: '恢复', cancelText: '放弃' })
    // only "放弃" drops the kept work; closed by back, it is restored, so nothing typed is lost
    if (cancel) {
      forgetUnsavedWork()
      return
    }
    Object.assign(state, { title: kept.title, content: kept.content, defaultContent: kept.content, book_id: kept.book_id })
    if (kept.type_id) state.type_id = kept.type_id
    await nextTick()
    if (kept.pic_list.length) state.uploadFilesRef?.setDefaultList(kept.pic_list)
  }

  /** From now on, every change is kept (and an emptied work forgotten). */
  function keep(): void {
    stop ??= watch(
      () => ({
        title: state.title,
        content: state.content,
        pic_list: state.pic_list.filter((url): url is string => typeof url === 'string'),
        book_id: state.book_id,
        type_id: state.type_id,
      }),
      keepUnsavedWork,
      { deep: true },
    )
  }

  onBeforeUnmount(() => stop?.())
  return { offer, keep }
}
