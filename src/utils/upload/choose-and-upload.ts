import { platform } from '@/platform'
import type { PickedPicture } from '@/platform/pictures/types'
import { pictureFormat, uploadImage } from './upload-image'

export interface ChooseAndUploadCallbacks {
  picked?: (first: PickedPicture, all: PickedPicture[]) => void
  uploaded?: (address: string, index: number) => void
  failed?: (error: Error, index: number) => void
  /** the addresses that arrived, in the order picked; failed pictures left out */
  ended?: (addresses: string[]) => void
}

/**
 * Lets the user pick up to `count` pictures and uploads them all at once. Resolves with what `ended`
 * receives; a pick the user backs out of ends nothing and resolves with no addresses.
 */
export async function chooseAndUploadImages(count = 1, callbacks: ChooseAndUploadCallbacks = {}): Promise<string[]> {
  let pictures: PickedPicture[]
  try {
    pictures = await platform.pictures.choose({ count, sources: ['album', 'camera'] })
  } catch {
    platform.ui.showToast({ title: '选择图片失败', icon: 'none' })
    return []
  }
  if (pictures.length === 0) return []
  callbacks.picked?.(pictures[0], pictures)
  const addresses: Array<string | undefined> = []
  await Promise.all(pictures.map(async (picture, index) => {
    try {
      addresses[index] = await uploadImage(picture, pictureFormat(picture))
      callbacks.uploaded?.(addresses[index], index)
    } catch (error) {
      const failure = error instanceof Error ? error : new Error('上传失败')
      platform.ui.showToast({ title: failure.message || '上传失败', icon: 'none' })
      callbacks.failed?.(failure, index)
    }
  }))
  const ended = addresses.filter((address): address is string => address !== undefined)
  callbacks.ended?.(ended)
  return ended
}
