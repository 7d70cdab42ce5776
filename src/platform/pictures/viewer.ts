import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { holdBackPress } from '../navigation/back-close'
import type { PreviewOptions } from './types'

export function openViewer({ urls, current = 0 }: PreviewOptions): void {
  // back closes the viewer first, keeping the sheet or screen under it
  const release = holdBackPress(() => viewer?.close())
  const viewer = showImagePreview({
    images: urls,
    startPosition: current,
    closeable: true,
    // the viewers of works and notices count pictures without wrapping around
    loop: false,
    closeOnPopstate: false,
    // nothing of the page shows through behind the picture
    overlayStyle: { background: '#000' },
    onClose: release,
  })
}
