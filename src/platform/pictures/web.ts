/*
 * Picks pictures through a temporary file input, shrinks them on the device and gives each a local
 * address.
 */
import { shrinkPicture } from './shrink'
import type { ChooseOptions, PickedPicture, Pictures } from './types'

/** A file input: on a phone it offers the camera and the album. */
function pickFiles({ count, sources }: ChooseOptions): Promise<File[]> {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = count > 1
  if (sources?.length === 1 && sources[0] === 'camera') input.capture = 'environment'
  input.style.display = 'none'
  document.body.append(input)
  return new Promise((resolve) => {
    const done = (files: File[]) => {
      input.remove()
      // `multiple` sets no upper limit, so the count is applied here: 9 files chosen with a count
      // of 3 give the first 3.
      resolve(files.slice(0, count))
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true })
    // Backing out fires cancel, not change; without this the promise would stay pending and the
    // input would stay in the page.
    input.addEventListener('cancel', () => done([]), { once: true })
    input.click()
  })
}

export function createWebPictures(): Pictures {
  return {
    async choose(options) {
      // Promise.all keeps the picking order, whichever picture finishes shrinking first.
      const files = await Promise.all((await pickFiles(options)).map(shrinkPicture))
      return files.map((file): PickedPicture => ({
        path: URL.createObjectURL(file),
        name: file.name,
        type: file.type,
        size: file.size,
        file,
      }))
    },
    preview(options) {
      // the viewer's code loads with its first use
      void import('./viewer').then(({ openViewer }) => openViewer(options))
    },
  }
}
