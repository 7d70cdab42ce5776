export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, default 1500 */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  /** default "确定" */
  confirmText?: string
  /** default "取消" */
  cancelText?: string
  /** default true */
  showCancel?: boolean
}

/** Both false when back closed the dialog: neither button was the user's choice. */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

/** System UI: toasts, dialogs, sheets, loading indicator, title bar, clipboard, soft keyboard. */
export interface SystemUi {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index; rejects when the sheet is cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
  /** `mask` blocks touches while the indicator is up. */
  showLoading(options?: LoadingOptions): void
  /** Closes the loading indicator only; a toast shown since stays up. */
  hideLoading(): void
  setNavigationBarTitle(title: string): void
  /** Shows the toast "内容已复制" on success; rejects when the text could not be copied. */
  setClipboardData(text: string): Promise<void>
  /** Reports each change of the soft keyboard's height in px (0 when it closes); returns the unsubscribe. */
  onKeyboardHeightChange(listener: (height: number) => void): () => void
  hideKeyboard(): void
}
