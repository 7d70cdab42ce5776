import type { Db } from '../db/database'
import { isStorageKey, STORAGE_DOMAIN } from './files'

/** The storage key of an address of this storage (`domain` + key), or null for any other address. */
function storageKeyOf(address: string): string | null {
  if (!address.startsWith(STORAGE_DOMAIN)) return null
  const key = address.slice(STORAGE_DOMAIN.length)
  return isStorageKey(key) ? key : null
}

/** Whether an address points into the configured storage (seeded pictures included). */
export function isStorageAddress(address: string): boolean {
  return storageKeyOf(address) !== null
}

/** Whether an address is a file that the upload endpoint stored (not merely a name inside the storage). */
export async function isIssuedUpload(db: Db, address: string): Promise<boolean> {
  const key = storageKeyOf(address)
  if (key === null) return false
  return (await db.selectFrom('uploads').select('key').where('key', '=', key).executeTakeFirst()) !== undefined
}
