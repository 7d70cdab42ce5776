import type { CanvasKit } from './types'

export function createWebCanvas(): CanvasKit {
  return {
    loadPicture(url) {
      return new Promise((resolve, reject) => {
        const picture = new Image()
        // pictures of other origins must allow it, or the canvas could no longer be exported
        if (/^https?:/.test(url) && new URL(url).origin !== location.origin) picture.crossOrigin = 'anonymous'
        picture.onload = () => resolve(picture)
        picture.onerror = () => reject(new Error('图片加载失败'))
        picture.src = url
      })
    },
    createCanvas(width, height) {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      return canvas
    },
    toPngFile(canvas) {
      return new Promise((resolve, reject) => {
        canvas.toBlob((file) => (file ? resolve(file) : reject(new Error('导出失败'))), 'image/png')
      })
    },
    // the encoder comes with the first poster, not with every page load
    async qrCode(text, size) {
      const { default: QRCode } = await import('qrcode')
      return QRCode.toDataURL(text, { width: size, margin: 2, errorCorrectionLevel: 'M' })
    },
  }
}
