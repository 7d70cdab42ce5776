import { DeleteObjectsCommand, S3Client } from '@aws-sdk/client-s3'
import { createPresignedPost } from '@aws-sdk/s3-presigned-post'
import type { BucketSettings } from '../settings'

/** One client per configured bucket: it keeps its connections and resolved credentials between uploads. */
const clients = new WeakMap<BucketSettings, S3Client>()

function clientOf(bucket: BucketSettings): S3Client {
  let client = clients.get(bucket)
  if (!client) {
    client = new S3Client({
      region: bucket.region,
      ...(bucket.endpoint ? { endpoint: bucket.endpoint, forcePathStyle: true } : {}),
      ...(bucket.accessKeyId ? { credentials: { accessKeyId: bucket.accessKeyId, secretAccessKey: bucket.secretAccessKey } } : {}),
      // compatible services (MinIO, R2, s3rver) do not all know the newer default checksums
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    })
    clients.set(bucket, client)
  }
  return client
}

/** The origin the app's browser posts the upload form to, for the page's content policy. */
export function formUploadOrigin(bucket: BucketSettings): string {
  return bucket.endpoint ? new URL(bucket.endpoint).origin : `https://${bucket.name}.s3.${bucket.region}.amazonaws.com`
}

export interface PresignedUpload {
  /** the bucket's form upload address */
  url: string
  /** the form fields to send before the file, the signed policy among them */
  fields: Record<string, string>
}

/**
 * A browser form upload that the bucket takes for exactly this key, of at most `maxBytes`, within `seconds`.
 * The bytes never pass through the service, so the policy is what bounds them: the content type is the one
 * given, or when the format was not named, any picture type (the app then sends the file's own).
 */
export function presignUpload(bucket: BucketSettings, key: string, contentType: string | null, maxBytes: number, seconds: number): Promise<PresignedUpload> {
  return createPresignedPost(clientOf(bucket), {
    Bucket: bucket.name,
    Key: key,
    Conditions: [['content-length-range', 1, maxBytes], ...(contentType ? [] : [['starts-with', '$Content-Type', 'image/'] as ['starts-with', string, string]])],
    Fields: contentType ? { 'Content-Type': contentType } : {},
    Expires: seconds,
  })
}

/** Removes objects (at most 1,000 a request, as S3 takes them); the keys the bucket lacks are no error. */
export async function removeObjects(bucket: BucketSettings, keys: string[]): Promise<void> {
  for (let at = 0; at < keys.length; at += 1000) {
    const Objects = keys.slice(at, at + 1000).map((Key) => ({ Key }))
    await clientOf(bucket).send(new DeleteObjectsCommand({ Bucket: bucket.name, Delete: { Objects, Quiet: true } }))
  }
}
