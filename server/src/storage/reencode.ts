import sharp, { type FormatEnum } from 'sharp'
import { imageTypeOf, type ImageType } from './image-type'

/** Pictures larger than this many pixels (a frame of an animation counts once) are not decoded. */
const MAX_PIXELS = 50_000_000

const FORMAT_OF: Record<ImageType, keyof FormatEnum> = {
  'image/jpeg': 'jpeg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp',
}

export interface Picture {
  bytes: Buffer
  contentType: ImageType
}

/**
 * Decodes an uploaded picture and encodes it again in its own format. What is stored is then only the
 * picture: a file that merely begins like one (a PNG signature before a page, a GIF that is also a script)
 * does not decode and is refused, bytes hidden after or inside a picture are not carried over, and neither
 * is the photo's metadata (EXIF with the camera and the GPS position), once its orientation is applied.
 * Null when the bytes are no whole picture of the kind they announce.
 */
export async function reencodePicture(file: Buffer): Promise<Picture | null> {
  const contentType = imageTypeOf(file)
  if (!contentType) return null
  const format = FORMAT_OF[contentType]
  const animated = contentType === 'image/gif' || contentType === 'image/webp'
  try {
    const image = sharp(file, { failOn: 'error', limitInputPixels: MAX_PIXELS, animated })
    const { format: decoded } = await image.metadata()
    if (decoded !== format) return null
    const bytes = await image.rotate().toFormat(format, format === 'jpeg' || format === 'webp' ? { quality: 90 } : {}).toBuffer()
    return { bytes, contentType }
  } catch {
    return null
  }
}
