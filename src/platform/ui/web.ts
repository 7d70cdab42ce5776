/*
 * Builds a SystemUi for the browser from a UI kit, the document title and the neighbouring
 * helpers. Toast and loading calls record which kind is showing in one shared closure variable,
 * then reach the kit through withKit; the hide calls consult that variable before closing. Modal,
 * action sheet and keyboard members are the imported functions themselves.
 */
import { openActionSheet } from './action-sheet'
import { copyText } from './clipboard'
import { hideKeyboard, watchKeyboardHeight } from './keyboard'
import { withKit } from './kit'
import { openModal } from './modal'
import type { SystemUi, ToastOptions } from './types'

const toastByIcon = { none: 'showToast', success: 'showSuccessToast', error: 'showFailToast' } as const

export function createWebUi(): SystemUi {
  // The kit shows one toast at a time, the loading indicator included: each hide closes only its own kind.
  let showing: 'toast' | 'loading' | undefined
  const closeIf = (kind: typeof showing) => {
    // After showLoading and then showToast, hideLoading finds 'toast' here and returns, so the
    // newer message stays up.
    if (showing !== kind) return
    showing = undefined
    withKit((kit) => kit.closeToast())
  }

  const ui: SystemUi = {
    showToast({ title, icon = 'none', duration = 1500 }: ToastOptions) {
      showing = 'toast'
      withKit((kit) => kit[toastByIcon[icon]]({ message: title, duration }))
    },
    hideToast: () => closeIf('toast'),
    showModal: openModal,
    showActionSheet: openActionSheet,
    showLoading(options = {}) {
      showing = 'loading'
      withKit((kit) => kit.showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0 }))
    },
    hideLoading: () => closeIf('loading'),
    setNavigationBarTitle(title) {
      document.title = title
    },
    async setClipboardData(text) {
      await copyText(text)
      // Reached only once copyText has resolved; a rejection goes to the caller without a toast.
      ui.showToast({ title: '内容已复制' })
    },
    onKeyboardHeightChange: watchKeyboardHeight,
    hideKeyboard,
  }
  return ui
}
