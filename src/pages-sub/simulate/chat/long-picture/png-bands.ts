import { Zlib } from 'fflate'

const SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n += 1) {
    let c = n
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(parts: Uint8Array[]): number {
  let c = 0xffffffff
  for (const part of parts) for (let i = 0; i < part.length; i += 1) c = CRC_TABLE[(c ^ part[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const name = new Uint8Array([...type].map((char) => char.charCodeAt(0)))
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  out.set(name, 4)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32([name, data]))
  return out
}

type Level = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

/** A zlib stream: data goes in piece by piece, the compressed pieces come out to `onData`. */
interface ZlibStream {
  write(data: Uint8Array, last: boolean): Promise<void>
}

/** The browser's own deflate (zlib format, as PNG wants it): several times quicker than one in script. */
function nativeZlib(onData: (data: Uint8Array) => void): ZlibStream | undefined {
  if (typeof CompressionStream !== 'function') return undefined
  const stream = new CompressionStream('deflate')
  const writer = stream.writable.getWriter()
  const reader = stream.readable.getReader()
  const drained = (async () => {
    for (;;) {
      const { value, done } = await reader.read()
      if (done) return
      onData(value)
    }
  })()
  return {
    async write(data, last) {
      await writer.write(data as Uint8Array<ArrayBuffer>)
      if (!last) return
      await writer.close()
      await drained
    },
  }
}

function scriptZlib(onData: (data: Uint8Array) => void, level: Level): ZlibStream {
  const deflate = new Zlib({ level }, (data) => onData(data))
  return {
    async write(data, last) {
      deflate.push(data, last)
    },
  }
}

export interface PngBandOptions {
  /** the browser's deflate where it has one (default), else fflate's */
  native?: boolean
  /** fflate's level */
  level?: Level
}

/**
 * A PNG written band by band: RGBA rows go in as they are drawn and are deflated at once, so a picture
 * taller than any canvas can hold needs no more than one band's pixels in memory.
 */
export class PngBandEncoder {
  private readonly parts: Uint8Array[] = [SIGNATURE]
  private rowsIn = 0
  private readonly zlib: ZlibStream

  constructor(readonly width: number, readonly height: number, { native = true, level = 6 }: PngBandOptions = {}) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) throw new Error('图片尺寸无效')
    const header = new Uint8Array(13)
    const view = new DataView(header.buffer)
    view.setUint32(0, width)
    view.setUint32(4, height)
    header[8] = 8 // bits per channel
    header[9] = 6 // RGBA
    this.parts.push(chunk('IHDR', header))
    const onData = (data: Uint8Array) => {
      if (data.length) this.parts.push(chunk('IDAT', data))
    }
    this.zlib = (native ? nativeZlib(onData) : undefined) ?? scriptZlib(onData, level)
  }

  /** Adds the next `rows` rows of RGBA pixels (each row `width` × 4 bytes). */
  async addRows(rgba: Uint8Array | Uint8ClampedArray, rows: number): Promise<void> {
    const stride = this.width * 4
    if (rgba.length < rows * stride) throw new Error('像素不足')
    if (this.rowsIn + rows > this.height) throw new Error('行数超出图片高度')
    const filtered = new Uint8Array(rows * (stride + 1))
    for (let row = 0; row < rows; row += 1) {
      const from = row * stride
      const to = row * (stride + 1)
      // "Sub" filter: each byte less the same channel of the pixel before; flat areas become zeros
      filtered[to] = 1
      for (let i = 0; i < 4; i += 1) filtered[to + 1 + i] = rgba[from + i]
      for (let i = 4; i < stride; i += 1) filtered[to + 1 + i] = (rgba[from + i] - rgba[from + i - 4]) & 0xff
    }
    this.rowsIn += rows
    await this.zlib.write(filtered, this.rowsIn === this.height)
  }

  /** The finished file; every row must have been added. */
  finish(): Blob {
    if (this.rowsIn !== this.height) throw new Error('图片尚未画完')
    this.parts.push(chunk('IEND', new Uint8Array(0)))
    return new Blob(this.parts as BlobPart[], { type: 'image/png' })
  }
}
