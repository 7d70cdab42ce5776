import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { PreviewOptions } from './types'

export function openViewer({ urls, current = 0 }: PreviewOptions): void {
  // the viewers of works and notices count pictures without wrapping around
  showImagePreview({ images: urls, startPosition: current, closeable: true, loop: false })
}
