import { closeDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import { holdBackPress } from '../navigation/back-close'
import type { ModalOptions, ModalResult } from './types'

function ask(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const answer = (result: ModalResult) => {
      release()
      resolve(result)
    }
    // back closes the dialog and keeps the screen open; it is no tap on either button
    const release = holdBackPress(() => {
      closeDialog()
      answer({ confirm: false, cancel: false })
    })
    showDialog({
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
