import { platform } from '@/platform'
import type { useCommentStore } from '@/store/comment'
import { chooseAndUploadImages } from '@/utils/upload/choose-and-upload'

/** Picks and uploads the comment's one picture and shows it in the composer's strip. */
export function chooseCommentPicture(store: ReturnType<typeof useCommentStore>): Promise<unknown> {
  return chooseAndUploadImages(1, {
    picked: () => platform.ui.showLoading({ title: '上传中', mask: true }),
    ended: (addresses) => {
      platform.ui.hideLoading()
      if (addresses.length) store.setDefaultUploadedImages(addresses)
    },
  })
}
