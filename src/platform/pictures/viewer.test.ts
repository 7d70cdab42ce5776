/*
 * Runs openViewer against a mocked kit and the real back-press handling, checking that an open
 * viewer takes one back press and a closed one takes none. Each test calls fakeViewer first, since
 * the bare mock returns no viewer to close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant'
import { closeAppWideOverlay } from '../navigation/back-close'
import { openViewer } from './viewer'

vi.mock('vant/es/image-preview/style', () => ({}))
vi.mock('vant', () => ({ showImagePreview: vi.fn() }))

/** The kit's one viewer: closing it (by the user or by code) reports onClose, as the kit does. */
function fakeViewer() {
  const viewer = { close: vi.fn(), onClose: undefined as (() => void) | undefined }
  viewer.close.mockImplementation(() => viewer.onClose?.())
  vi.mocked(showImagePreview).mockImplementation((options) => {
    // Keeps the latest call's onClose, because each opening passes its own release function.
    viewer.onClose = (options as { onClose?: () => void }).onClose
    return viewer as never
  })
  return viewer
}

beforeEach(() => {
  vi.clearAllMocks()
  // A hold left over from one test would take the next one's back press, so closing repeats until
  // nothing answers.
  while (closeAppWideOverlay());
})

describe('picture viewer', () => {
  it('opens opaque, and takes the next back press, which closes it and nothing more', () => {
    const viewer = fakeViewer()
    openViewer({ urls: ['/a.png', '/b.png'], current: 1 })
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({
      images: ['/a.png', '/b.png'], startPosition: 1, closeOnPopstate: false, overlayStyle: { background: '#000' },
    }))
    expect(closeAppWideOverlay()).toBe(true)
    expect(viewer.close).toHaveBeenCalledTimes(1)
    expect(closeAppWideOverlay()).toBe(false)
  })

  it.each([
    ['closed by the user', (viewer: ReturnType<typeof fakeViewer>) => viewer.onClose?.()],
    ['opened again over itself, then closed', (viewer: ReturnType<typeof fakeViewer>) => {
      // The second opening releases the first hold before taking its own, so a single close must
      // leave none.
      openViewer({ urls: ['/b.png'] })
      viewer.close()
    }],
  ])('%s: holds no back press after', (_name, then) => {
    const viewer = fakeViewer()
    openViewer({ urls: ['/a.png'] })
    then(viewer)
    expect(closeAppWideOverlay()).toBe(false)
  })
})
