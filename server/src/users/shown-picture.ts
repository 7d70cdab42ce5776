import type { Settings } from '../settings'
import { isStorageAddress } from '../storage/picture-address'

/** The app's own pictures, which it ships under /static (the default avatar among them). */
const APP_PICTURE = /^\/static\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:png|jpe?g|gif|webp|svg)$/

/** Whether an address is one of the app's own pictures. */
export function isAppPicture(address: string): boolean {
  return APP_PICTURE.test(address)
}

/**
 * Whether a picture address may be shown to other users: one of the configured storage or one of the app's
 * own pictures. Any other host would learn who looks at the page the picture is on.
 */
export function isShownPicture(storage: Pick<Settings, 'bucket'>, address: string): boolean {
  return isStorageAddress(storage, address) || isAppPicture(address)
}
