import type { Db } from '../db/database'
import { isIssuedUpload } from '../storage/picture-address'
import { isAppPicture } from '../users/shown-picture'

/** A role's avatar or a photo line: a file the upload endpoint stored, or one of the app's own pictures. */
export async function isChatPicture(db: Db, address: string): Promise<boolean> {
  return isAppPicture(address) || isIssuedUpload(db, address)
}
