/** Pictures wider than this are scaled down before they leave the device (a phone photo is 4–12 MB). */
export const MAX_PICTURE_WIDTH = 1600

const JPEG_QUALITY = 0.85

/** The size to draw a picture at: at most MAX_PICTURE_WIDTH wide, proportions kept; undefined = leave it. */
export function shrunkSize(width: number, height: number): { width: number; height: number } | undefined {
  if (width <= MAX_PICTURE_WIDTH) return undefined
  return { width: MAX_PICTURE_WIDTH, height: Math.max(1, Math.round((height * MAX_PICTURE_WIDTH) / width)) }
}

/** The file scaled down when it is too wide; animated GIFs and files that are no readable picture stay as they are. */
export async function shrinkPicture(file: File): Promise<File> {
  if (file.type === 'image/gif') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    const size = shrunkSize(bitmap.width, bitmap.height)
    if (!size) return file
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height)
    const type = file.type === 'image/png' || file.type === 'image/webp' ? file.type : 'image/jpeg'
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, JPEG_QUALITY))
    if (!blob) return file
    const name = type === file.type ? file.name : file.name.replace(/(\.[^.]*)?$/, '.jpg')
    return new File([blob], name, { type: blob.type })
  } finally {
    bitmap.close()
  }
}
