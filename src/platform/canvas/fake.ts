/*
 * Stands in for the canvas services in tests: it records the pictures and QR codes asked for and
 * answers with small made-up results. Only createCanvas touches the document, so it needs a DOM.
 */
import type { CanvasKit } from './types'

export interface FakeCanvas extends CanvasKit {
  /** addresses asked for, oldest first */
  loaded: string[]
  /** addresses that fail to load */
  failing: Set<string>
  qrCodes: Array<{ text: string; size: number }>
}

export function createFakeCanvas(): FakeCanvas {
  const fake: FakeCanvas = {
    loaded: [],
    failing: new Set(),
    qrCodes: [],
    async loadPicture(url) {
      fake.loaded.push(url)
      // The address is recorded before this check, so failed loads appear in `loaded` too.
      if (fake.failing.has(url)) throw new Error('图片加载失败')
      // A plain object with a size, not an image a real 2D context would draw.
      return { width: 1, height: 1 } as unknown as CanvasImageSource
    },
    createCanvas(width, height) {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      return canvas
    },
    async toPngFile() {
      return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
    },
    async qrCode(text, size) {
      fake.qrCodes.push({ text, size })
      // btoa throws on characters above U+00FF, so the text must stay within Latin-1.
      return `data:image/png;base64,${btoa(text)}`
    },
  }
  return fake
}
