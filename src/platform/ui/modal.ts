import { closeDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult } from './types'

function ask(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const answer = (confirm: boolean) => {
      window.removeEventListener('popstate', onBack)
      resolve({ confirm, cancel: !confirm })
    }
    // the kit closes its dialog on the back button without telling the caller; close it here and answer cancel
    const onBack = () => {
      closeDialog()
      answer(false)
    }
    window.addEventListener('popstate', onBack)
    showDialog({
      title: options.title ?? '',
      message: options.content ?? '',
      confirmButtonText: options.confirmText || '确定',
      cancelButtonText: options.cancelText || '取消',
      showCancelButton: options.showCancel ?? true,
      closeOnPopstate: false,
    }).then(() => answer(true), () => answer(false))
  })
}

let queue: Promise<unknown> = Promise.resolve()

/** The kit has one dialog: a modal asked while another is open waits for it, so no answer is lost. */
export function openModal(options: ModalOptions): Promise<ModalResult> {
  const result = queue.then(() => ask(options))
  queue = result
  return result
}
