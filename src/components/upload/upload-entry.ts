import type { PickedPicture } from '@/platform/pictures/types'

export type UploadStatus = 'uploading' | 'done' | 'failed'

const messages: Record<UploadStatus, string> = { uploading: '正在上传', done: '上传成功', failed: '上传失败' }

/** One picture of a picture strip. */
export interface UploadEntry {
  /** tells the tiles apart while addresses are missing */
  id: number
  /** the picked file; entries made from known addresses have none */
  file?: PickedPicture & { kind: 'image' }
  url?: string
  status: UploadStatus
  message: string
}

let nextId = 1

export function entryFromFile(file: PickedPicture): UploadEntry {
  return { id: nextId++, file: { ...file, kind: 'image' }, status: 'uploading', message: messages.uploading }
}

export function entryFromAddress(url: string): UploadEntry {
  return { id: nextId++, url, status: 'done', message: messages.done }
}

export function settle(entry: UploadEntry, url: string | undefined): void {
  entry.status = url === undefined ? 'failed' : 'done'
  entry.message = messages[entry.status]
  if (url !== undefined) entry.url = url
}
