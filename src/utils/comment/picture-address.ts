import { pictureDomains } from '@/core/picture-domains'
import { settings } from '@/core/settings'
import type { CommentOp } from '@/http/types/comment'
import { isPicture } from './content'

/**
 * Whether a picture address lies under the storage domain (same origin, path below the domain's),
 * so a stored comment cannot make the app load pictures from elsewhere. Relative addresses are read
 * against `base` (the app's own origin).
 */
export function isStorageAddress(address: string, domain: string, base: string): boolean {
  let url: URL
  let root: URL
  try {
    url = new URL(address, base)
    root = new URL(domain, base)
  } catch {
    return false
  }
  if (url.origin !== root.origin || url.username || url.password) return false
  const prefix = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`
  return url.pathname.startsWith(prefix) && url.pathname.length > prefix.length
}

/**
 * The pictures of a comment that may be shown: those under the storage domain or the bucket the service
 * names (a local "blob:" prefix dropped).
 */
export function shownPictures(ops: CommentOp[]): string[] {
  const domains = pictureDomains()
  return ops.filter(isPicture)
    .map((op) => String(op.attributes?.link ?? '').replace(/^blob:/, ''))
    .filter((link) => domains.some((domain) => isStorageAddress(link, domain, settings.apiBase)))
}
