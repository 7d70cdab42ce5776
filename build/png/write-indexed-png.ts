import { crc32, deflateSync } from 'node:zlib'

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, tail])
}

/** Filter types None, Sub, Up, Average, Paeth: each predicts a byte from its left (a), upper (b) and upper-left (c) neighbours. */
const predictors: ((a: number, b: number, c: number) => number)[] = [
  () => 0,
  (a) => a,
  (_a, b) => b,
  (a, b) => (a + b) >> 1,
  (a, b, c) => {
    const estimate = a + b - c
    const [toA, toB, toC] = [a, b, c].map((value) => Math.abs(estimate - value))
    if (toA <= toB && toA <= toC) return a
    return toB <= toC ? b : c
  },
]

/**
 * Compresses the image with each filter type applied to every row and keeps the smallest.
 * With a palette sorted by brightness, gradients often shrink by a third under Sub or Up.
 */
function smallestStream(width: number, height: number, indices: Uint8Array): Buffer {
  let best: Buffer | undefined
  predictors.forEach((predict, filter) => {
    const rows = new Uint8Array(height * (width + 1))
    for (let y = 0; y < height; y++) {
      rows[y * (width + 1)] = filter
      for (let x = 0; x < width; x++) {
        const at = y * width + x
        const left = x > 0 ? indices[at - 1] : 0
        const up = y > 0 ? indices[at - width] : 0
        const upLeft = x > 0 && y > 0 ? indices[at - width - 1] : 0
        rows[y * (width + 1) + 1 + x] = (indices[at] - predict(left, up, upLeft)) & 0xff
      }
    }
    const stream = deflateSync(rows, { level: 9, memLevel: 9 })
    if (!best || stream.length < best.length) best = stream
  })
  return best!
}

/**
 * Encodes a palette image as an 8-bit indexed PNG.
 * palette: RGBA, 4 bytes an entry (at most 256); indices: one palette entry a pixel.
 */
export function writeIndexedPng(width: number, height: number, palette: Uint8Array, indices: Uint8Array): Buffer {
  const entries = palette.length / 4
  if (entries < 1 || entries > 256) throw new Error(`a PNG palette holds 1 to 256 colours, not ${entries}`)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 3 // colour type: palette
  const rgb = new Uint8Array(entries * 3)
  const alpha = new Uint8Array(entries)
  for (let i = 0; i < entries; i++) {
    rgb.set(palette.subarray(i * 4, i * 4 + 3), i * 3)
    alpha[i] = palette[i * 4 + 3]
  }
  // tRNS may stop after the last translucent entry; later entries are opaque.
  let alphaCount = entries
  while (alphaCount > 0 && alpha[alphaCount - 1] === 255) alphaCount--
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', rgb),
    ...(alphaCount > 0 ? [chunk('tRNS', alpha.subarray(0, alphaCount))] : []),
    chunk('IDAT', smallestStream(width, height, indices)),
    chunk('IEND', new Uint8Array(0)),
  ])
}
