import type { Db } from '../db/database'
import type { Settings } from '../settings'
import { isStorageKey, STORAGE_DOMAIN } from './files'

type Storage = Pick<Settings, 'bucket'>

/** What the picture checks read: the uploads and where the storage is. */
export interface PictureContext {
  db: Db
  settings: Storage
}

/**
 * The storage key of an address of this storage (a domain followed by the key), or null for any other
 * address. The emulation's domain stays one with a bucket: the seeded pictures, and those uploaded before
 * the bucket was set, live there.
 */
function storageKeyOf(storage: Storage, address: string): string | null {
  const domain = [STORAGE_DOMAIN, storage.bucket?.publicUrl].find((prefix) => prefix && address.startsWith(prefix))
  if (!domain) return null
  const key = address.slice(domain.length)
  return isStorageKey(key) ? key : null
}

/** Whether an address points into the configured storage (seeded pictures included). */
export function isStorageAddress(storage: Storage, address: string): boolean {
  return storageKeyOf(storage, address) !== null
}

/** Whether an address is a picture uploaded by this user (not merely a name inside the storage). */
export async function isIssuedUpload(ctx: PictureContext, address: string, uid: number): Promise<boolean> {
  const key = storageKeyOf(ctx.settings, address)
  if (key === null) return false
  const upload = await ctx.db.selectFrom('uploads').select('key').where('key', '=', key).where('user_id', '=', uid).executeTakeFirst()
  return upload !== undefined
}
