/*
 * Decodes a PNG held in memory into plain RGBA pixels. readPng walks the chunks, gathering the
 * header, palette, alpha table and compressed data, then inflates the data and has unfilter
 * rebuild the rows. Only after that are pixels widened to four channels, through the palette where
 * there is one. Formats outside the supported set throw instead of being decoded wrongly.
 */
import { inflateSync } from 'node:zlib'

export interface RgbaImage {
  width: number
  height: number
  /** Straight (not premultiplied) RGBA, 4 bytes a pixel, rows top to bottom. */
  rgba: Uint8Array
}

const channelsOf: Record<number, number> = { 2: 3, 3: 1, 6: 4 }

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft
  const toLeft = Math.abs(estimate - left)
  const toUp = Math.abs(estimate - up)
  const toUpLeft = Math.abs(estimate - upLeft)
  // Ties go to left, then up, then upLeft; the PNG format fixes this order, and another one would
  // corrupt rows. Left 10, up 20 and upLeft 15 estimate 15, so upLeft wins.
  if (toLeft <= toUp && toLeft <= toUpLeft) return left
  return toUp <= toUpLeft ? up : upLeft
}

/** Undoes the per-row filters of a PNG image stream. */
function unfilter(data: Uint8Array, height: number, stride: number, bytesPerPixel: number): Uint8Array {
  const out = new Uint8Array(height * stride)
  for (let y = 0; y < height; y++) {
    // Each row in the stream is one filter byte followed by stride bytes of data.
    const filter = data[y * (stride + 1)]
    if (filter > 4) throw new Error(`unknown PNG row filter ${filter}`)
    const row = y * stride
    for (let x = 0; x < stride; x++) {
      const left = x >= bytesPerPixel ? out[row + x - bytesPerPixel] : 0
      const up = y > 0 ? out[row - stride + x] : 0
      const upLeft = x >= bytesPerPixel && y > 0 ? out[row - stride + x - bytesPerPixel] : 0
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter]
      // Predictions use bytes already restored in out, so rows and bytes must go in order. Sums
      // wrap at 256: 200 + 100 gives 44.
      out[row + x] = (data[y * (stride + 1) + 1 + x] + predicted) & 0xff
    }
  }
  return out
}

/** Reads the 8-bit, non-interlaced RGB, RGBA and palette PNGs that Chromium and writeIndexedPng produce. */
export function readPng(png: Uint8Array): RgbaImage {
  const bytes = Buffer.from(png.buffer, png.byteOffset, png.byteLength)
  let width = 0
  let height = 0
  let colourType = 0
  let palette: Uint8Array = new Uint8Array(0)
  let alphas: Uint8Array = new Uint8Array(0)
  const stream: Buffer[] = []
  // Chunks start after the 8-byte signature.
  for (let offset = 8; offset < bytes.length; ) {
    const length = bytes.readUInt32BE(offset)
    const type = bytes.toString('latin1', offset + 4, offset + 8)
    const data = bytes.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      colourType = data[9]
      if (data[8] !== 8 || data[12] !== 0 || !(colourType in channelsOf)) {
        throw new Error(`unsupported PNG: bit depth ${data[8]}, colour type ${colourType}, interlace ${data[12]}`)
      }
    } else if (type === 'PLTE') palette = data
    else if (type === 'tRNS') alphas = data
    else if (type === 'IDAT') stream.push(data)
    // The 12 bytes beyond the data are its length, type and checksum, four each.
    offset += 12 + length
  }
  const channels = channelsOf[colourType]
  // The image data is one zlib stream that may be split over several IDAT chunks, so they are
  // joined before inflating.
  const pixels = unfilter(inflateSync(Buffer.concat(stream)), height, width * channels, channels)
  const rgba = new Uint8Array(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    if (colourType === 3) {
      const entry = pixels[i]
      rgba.set(palette.subarray(entry * 3, entry * 3 + 3), i * 4)
      // The alpha table may be shorter than the palette; entries past its end are opaque.
      rgba[i * 4 + 3] = entry < alphas.length ? alphas[entry] : 255
    } else {
      rgba.set(pixels.subarray(i * channels, i * channels + 3), i * 4)
      rgba[i * 4 + 3] = channels === 4 ? pixels[i * 4 + 3] : 255
    }
  }
  return { width, height, rgba }
}
