import { isIssuedUpload, type PictureContext } from '../storage/picture-address'
import { isAppPicture } from '../users/shown-picture'

/** A role's avatar or a photo line: a picture its user uploaded, or one of the app's own pictures. */
export async function isChatPicture(ctx: PictureContext, address: string, uid: number): Promise<boolean> {
  return isAppPicture(address) || isIssuedUpload(ctx, address, uid)
}
