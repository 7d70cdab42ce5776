import { settings } from '@/core/settings'
import { qiNiuToken } from '@/http/api/services'
import { RequestError } from '@/http/request'
import type { StorageUploadToken } from '@/http/types/upload'
import { platform } from '@/platform'
import type { PickedPicture } from '@/platform/pictures/types'

const UPLOAD_BUCKET = 'talewick-static'
const UPLOAD_DIR = '_app/upload/images'
const UPLOAD_TIMEOUT_MS = 60000

/** The local file of a picture to upload. */
export type LocalPicture = Pick<PickedPicture, 'path' | 'name' | 'file'>

/**
 * Uploads one picture: a one-time token and key from the service, then the storage's form upload.
 * Resolves with the public address (`domain` + `key`); fails with an Error whose message the user may see.
 */
export async function uploadImage(picture: LocalPicture, format: string): Promise<string> {
  let answer
  try {
    answer = await qiNiuToken({ format, bucket: UPLOAD_BUCKET, upload_dir: UPLOAD_DIR })
  } catch (error) {
    throw new Error(error instanceof RequestError ? error.message : '上传失败', { cause: error })
  }
  if (answer.code !== 1 || !answer.data) throw new Error(answer.msg || '上传失败')
  const { domain, key } = answer.data
  const stored = await platform.http.uploadFile({
    ...uploadForm(answer.data, picture.file),
    name: 'file',
    file: picture.file,
    fileName: picture.name,
    timeout: UPLOAD_TIMEOUT_MS,
  })
  // a refused transfer would otherwise leave a picture with a dead address
  if (stored.statusCode >= 400) throw new Error('上传失败')
  return domain + key
}

/**
 * Where the file goes and with which fields: the storage's own token and key, or the signed form of a
 * bucket as listed. A bucket stores the type it is told (the form field, not the file part's header), so the
 * file's own goes along when the form leaves it open.
 */
function uploadForm(grant: StorageUploadToken, file: Blob): { url: string; formData: Record<string, string> } {
  if (!grant.fields) return { url: settings.uploadUrl, formData: { token: grant.token, key: grant.key } }
  const typed = Object.keys(grant.fields).some((name) => name.toLowerCase() === 'content-type')
  return { url: grant.url || settings.uploadUrl, formData: typed ? grant.fields : { ...grant.fields, 'Content-Type': file.type } }
}

/** The format sent for a picked file: the media type's subtype, else the path's extension. */
export function pictureFormat(picture: Pick<PickedPicture, 'type' | 'path'>): string {
  if (picture.type.includes('/')) return picture.type.slice(picture.type.indexOf('/') + 1)
  const dot = picture.path.lastIndexOf('.')
  return dot < 0 ? '' : picture.path.slice(dot + 1)
}
