/*
 * Encodes generated pixels with PngBandEncoder, then takes the file apart again with its own small
 * PNG reader and compares the rows. The reader splits the file into chunks, checks each checksum,
 * joins and inflates the IDAT data and undoes the row filter. Both compression routes run through
 * the same cases, so they must yield the same pixels, though not the same bytes.
 */
import { describe, expect, it } from 'vitest'
import { unzlibSync } from 'fflate'
import { PngBandEncoder } from './png-bands'

interface Chunk { type: string; data: Uint8Array; crcOk: boolean }

/**
 * Works bit by bit without the encoder's lookup table, so a mistake in that table would show up as
 * a mismatch.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) {
    c ^= byte
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  }
  // The shift by 0 makes the result unsigned; without it, values with the top bit set would be
  // negative and never equal what getUint32 reads.
  return (c ^ 0xffffffff) >>> 0
}

async function chunksOf(file: Blob): Promise<{ signature: number[]; chunks: Chunk[] }> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  const view = new DataView(bytes.buffer)
  const chunks: Chunk[] = []
  // Starts after the 8 signature bytes.
  for (let at = 8; at < bytes.length;) {
    const length = view.getUint32(at)
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8))
    const data = bytes.subarray(at + 8, at + 8 + length)
    // The checksum covers type and data but not the length field, hence the range from at + 4.
    chunks.push({ type, data, crcOk: view.getUint32(at + 8 + length) === crc32(bytes.subarray(at + 4, at + 8 + length)) })
    // 12 is the length, type and checksum fields of 4 bytes each; an empty IEND chunk therefore
    // still moves on by 12.
    at += 12 + length
  }
  return { signature: [...bytes.subarray(0, 8)], chunks }
}

/** Rows back from the filtered scanlines (only the "Sub" filter is written). */
function unfilter(raw: Uint8Array, width: number, height: number): Uint8Array {
  // Each scanline is one byte longer than its pixels, since a filter byte leads it: hence stride +
  // 1 when reading and stride when writing.
  const stride = width * 4
  const out = new Uint8Array(stride * height)
  for (let row = 0; row < height; row += 1) {
    expect(raw[row * (stride + 1)]).toBe(1)
    for (let i = 0; i < stride; i += 1) {
      const value = raw[row * (stride + 1) + 1 + i]
      // Adds back the same channel of the pixel to the left, already restored in out, modulo 256:
      // a stored 10 after a left neighbour of 250 gives 260 & 255 = 4. The first pixel has no
      // neighbour and is taken as it is.
      out[row * stride + i] = (value + (i >= 4 ? out[row * stride + i - 4] : 0)) & 0xff
    }
  }
  return out
}

/**
 * Varied bytes that differ with position and seed, so swapped, repeated or missing rows would
 * change the comparison.
 */
const pixels = (width: number, height: number, seed: number) =>
  Uint8Array.from({ length: width * height * 4 }, (_, i) => (i * 31 + seed * 17 + (i >> 5)) & 0xff)

describe.each([['the browser\'s deflate', true], ['fflate', false]])('a PNG written in bands through %s', (_deflate, native) => {
  it.each<[string, number, number[]]>([
    ['one band', 5, [7]],
    ['bands of unequal height', 3, [2, 4, 1]],
    ['one row at a time', 4, [1, 1, 1, 1, 1, 1]],
  ])('holds every row of %s, in order, in valid chunks', async (_name, width, bands) => {
    const height = bands.reduce((sum, rows) => sum + rows, 0)
    const image = pixels(width, height, bands.length)
    // With native true the encoder still falls back to fflate where CompressionStream does not
    // exist.
    const encoder = new PngBandEncoder(width, height, { native })
    let row = 0
    for (const rows of bands) {
      // Awaited in turn because row order in the file is call order; the band that reaches the
      // full height also closes the zlib stream, which finish relies on.
      await encoder.addRows(image.subarray(row * width * 4, (row + rows) * width * 4), rows)
      row += rows
    }
    const { signature, chunks } = await chunksOf(encoder.finish())
    expect(signature).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    expect(chunks.every((item) => item.crcOk)).toBe(true)
    expect(chunks[0].type).toBe('IHDR')
    // The chunk data is a view into the whole file's buffer, so its byteOffset is needed to read
    // the header and not the signature.
    const header = new DataView(chunks[0].data.buffer, chunks[0].data.byteOffset)
    expect([header.getUint32(0), header.getUint32(4), chunks[0].data[8], chunks[0].data[9]]).toEqual([width, height, 8, 6])
    expect(chunks.at(-1)?.type).toBe('IEND')
    const idat = chunks.filter((item) => item.type === 'IDAT').map((item) => item.data)
    const joined = new Uint8Array(idat.reduce((sum, part) => sum + part.length, 0))
    // The accumulator is the write offset; the comma expression copies a part, then returns the
    // offset after it. The IDAT parts form one zlib stream and can't be inflated separately.
    idat.reduce((at, part) => (joined.set(part, at), at + part.length), 0)
    expect(unfilter(unzlibSync(joined), width, height)).toEqual(image)
  })

  // All run on a 2 × 2 picture, 8 bytes a row. The first passes 24 bytes for 3 rows, enough
  // pixels, so it is the row count that gets refused; the second passes 4 bytes where 8 are
  // needed.
  it.each<[string, (encoder: PngBandEncoder) => Promise<unknown>]>([
    ['more rows than the picture has', (encoder) => encoder.addRows(new Uint8Array(2 * 3 * 4), 3)],
    ['a band short of pixels', (encoder) => encoder.addRows(new Uint8Array(4), 1)],
    ['finishing before the last row', async (encoder) => { await encoder.addRows(new Uint8Array(2 * 4), 1); encoder.finish() }],
  ])('refuses %s', async (_name, misuse) => {
    await expect(misuse(new PngBandEncoder(2, 2, { native }))).rejects.toThrow()
  })
})
