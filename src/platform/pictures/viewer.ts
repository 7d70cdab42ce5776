import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { holdBackPress } from '../navigation/back-close'
import type { PreviewOptions } from './types'

/** The kit has one viewer: opening it again replaces the pictures, and the back press it holds. */
let releaseOpen: (() => void) | undefined

export function openViewer({ urls, current = 0 }: PreviewOptions): void {
  releaseOpen?.()
  // back closes the viewer first, keeping the sheet or screen under it
  const release = holdBackPress(() => viewer?.close())
  releaseOpen = release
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
