import { toUint8Array } from 'js-base64'
import { strFromU8, unzlibSync } from 'fflate'

/** Base64 of a zlib stream → the UTF-8 text inside. Throws when the text is not such a stream. */
export function inflateText(base64: string): string {
  return strFromU8(unzlibSync(toUint8Array(base64)))
}
