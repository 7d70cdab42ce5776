import { createHash, randomBytes, randomUUID } from 'node:crypto'
import { toSeconds } from '../clock'
import type { AppContext } from '../context'
import { presignUpload } from './bucket'
import { isStorageKey, STORAGE_DOMAIN, storeFile } from './files'
import { imageTypeOf, type ImageType } from './image-type'
import { reencodePicture } from './reencode'

/** Seconds an upload token stays good. */
const TOKEN_LIFETIME = 60 * 60
/**
 * Seconds a bucket's upload form stays good. The bucket takes the key again within them (a policy cannot
 * be spent), so they are few: the app uploads at once, within its 60-second time-out.
 */
const BUCKET_FORM_LIFETIME = 10 * 60
/** Largest file taken. */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

const EXTENSIONS: Record<string, string> = { jpg: '.jpg', jpeg: '.jpg', png: '.png', gif: '.gif', webp: '.webp' }
const TYPES: Record<string, ImageType> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

/** A refused upload: the storage answers `status` with `{ error: reason }`. */
export class UploadRefusal extends Error {
  constructor(readonly status: number, reason: string) {
    super(reason)
  }
}

/**
 * Issues the permission to upload one new key under `uploadDir`. With a bucket it is the bucket's signed
 * form, and the key is recorded as the user's upload at once (the service never sees the bytes, so the size
 * stays 0 and the type is the one the form allows); otherwise a one-time token of the storage emulation,
 * of which only the digest is kept.
 */
export async function issueUploadToken(ctx: Pick<AppContext, 'db' | 'clock' | 'settings'>, uid: number, uploadDir: string, format: string) {
  const key = `${uploadDir}/${randomUUID()}${EXTENSIONS[format.toLowerCase()] ?? ''}`
  if (!isStorageKey(key)) return null
  const now = toSeconds(ctx.clock())
  const { bucket } = ctx.settings
  if (bucket) {
    const contentType = TYPES[format.toLowerCase()] ?? null
    const form = await presignUpload(bucket, key, contentType, MAX_UPLOAD_BYTES, BUCKET_FORM_LIFETIME)
    await ctx.db.insertInto('uploads').values({ key, user_id: uid, content_type: contentType ?? 'image/*', size: 0, created_at: now }).execute()
    return { domain: bucket.publicUrl, key, token: form.fields.Policy, url: form.url, fields: form.fields }
  }
  const token = randomBytes(24).toString('base64url')
  await ctx.db.deleteFrom('upload_tokens').where('expires_at', '<=', now).execute()
  await ctx.db.insertInto('upload_tokens')
    .values({ token_hash: digest(token), key, user_id: uid, created_at: now, expires_at: now + TOKEN_LIFETIME })
    .execute()
  return { domain: STORAGE_DOMAIN, key, token }
}

/**
 * Stores a picture under the key its token was issued for, and spends the token. The file is decoded and
 * stored re-encoded (see reencodePicture) before the token is touched, so a refused file leaves nothing
 * behind and the token unspent.
 */
export async function storeUpload(ctx: Pick<AppContext, 'db' | 'clock' | 'settings'>, token: string, key: string, upload: Buffer) {
  if (upload.length === 0) throw new UploadRefusal(400, '文件为空')
  if (upload.length > MAX_UPLOAD_BYTES) throw new UploadRefusal(413, '文件不能超过10MB')
  if (!imageTypeOf(upload)) throw new UploadRefusal(415, '只能上传 JPEG、PNG、GIF 或 WebP 图片')
  const picture = await reencodePicture(upload)
  if (!picture) throw new UploadRefusal(415, '图片已损坏或无法识别')
  const { bytes: file, contentType } = picture
  const now = toSeconds(ctx.clock())
  await ctx.db.transaction().execute(async (trx) => {
    const spent = await trx.deleteFrom('upload_tokens')
      .where('token_hash', '=', digest(token)).where('key', '=', key).where('expires_at', '>', now)
      .returning('user_id')
      .executeTakeFirst()
    if (!spent) throw new UploadRefusal(401, '上传凭证无效、已过期或已使用')
    await trx.insertInto('uploads').values({ key, user_id: spent.user_id, content_type: contentType, size: file.length, created_at: now }).execute()
    // written last: a failed write rolls the token and the row back
    storeFile(ctx.settings.dataDir, key, file)
  })
  return { key }
}
