import { closeSync, openSync, readSync } from 'node:fs'
import { join } from 'node:path'
import { imageSize } from 'image-size'
import { isStorageKey, STORAGE_DOMAIN, storageDir } from '../storage/files'

export interface PictureSize {
  width: number
  height: number
}

/** Enough of a file for its size: the header of a PNG, GIF or WebP, a JPEG's frame header after its metadata, an SVG's root. */
const HEAD_BYTES = 256 * 1024
/** Sizes kept in memory; a stored key never gets other contents, so none goes stale. */
const KEPT = 500

function readHead(file: string): Buffer {
  const head = Buffer.alloc(HEAD_BYTES)
  const fd = openSync(file, 'r')
  try {
    return head.subarray(0, readSync(fd, head, 0, HEAD_BYTES, 0))
  } finally {
    closeSync(fd)
  }
}

/**
 * The width and height of pictures this service stores, by their address ("/storage/<key>"), so that
 * a page can keep their room before they load; undefined for other addresses and unreadable files.
 */
export function storedPictureSizes(dataDir: string): (address: string) => PictureSize | undefined {
  const root = storageDir(dataDir)
  const kept = new Map<string, PictureSize | undefined>()
  return (address) => {
    if (!address.startsWith(STORAGE_DOMAIN)) return undefined
    const key = address.slice(STORAGE_DOMAIN.length)
    if (!isStorageKey(key)) return undefined
    if (kept.has(key)) return kept.get(key)
    let size: PictureSize | undefined
    try {
      const { width, height } = imageSize(readHead(join(root, key)))
      if (width > 0 && height > 0) size = { width, height }
    } catch {
      // not there, or not a picture that tells its size: the page reserves a box of its own
    }
    if (kept.size >= KEPT) kept.delete(kept.keys().next().value!)
    kept.set(key, size)
    return size
  }
}
