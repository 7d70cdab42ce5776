import { holdBackPress } from '../navigation/back-close'
import { loadKit } from './kit'
import type { ModalOptions, ModalResult } from './types'

async function ask(options: ModalOptions): Promise<ModalResult> {
  // a dialog that cannot come (its code did not load) is no tap on either button
  const kit = await loadKit().catch(() => undefined)
  if (!kit) return { confirm: false, cancel: false }
  return new Promise((resolve) => {
    const answer = (result: ModalResult) => {
      release()
      resolve(result)
    }
    // back closes the dialog and keeps the screen open; it is no tap on either button
    const release = holdBackPress(() => {
      kit.closeDialog()
      answer({ confirm: false, cancel: false })
    })
    kit.showDialog({
      title: options.title ?? '',
      message: options.content ?? '',
      confirmButtonText: options.confirmText || '确定',
      cancelButtonText: options.cancelText || '取消',
      showCancelButton: options.showCancel ?? true,
      closeOnPopstate: false,
    }).then(() => answer({ confirm: true, cancel: false }), () => answer({ confirm: false, cancel: true }))
  })
}

let queue: Promise<unknown> = Promise.resolve()

/** The kit has one dialog: a modal asked while another is open waits for it, so no answer is lost. */
export function openModal(options: ModalOptions): Promise<ModalResult> {
  const result = queue.then(() => ask(options))
  queue = result
  return result
}
