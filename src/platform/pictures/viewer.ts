import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { PreviewOptions } from './types'

export function openViewer({ urls, current = 0 }: PreviewOptions): void {
  showImagePreview({ images: urls, startPosition: current, closeable: true })
}
