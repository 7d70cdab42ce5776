import { createListenerSet } from '../listener-set'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, SystemUi, ToastOptions } from './types'

export interface FakeUi extends SystemUi {
  /** every toast shown, oldest first */
  toasts: ToastOptions[]
  modals: ModalOptions[]
  actionSheets: ActionSheetOptions[]
  /** every loading indicator shown, oldest first */
  loadings: LoadingOptions[]
  /** whether a loading indicator is up */
  loadingVisible: boolean
  navigationBarTitle: string
  clipboard: string | undefined
  /** when set, setClipboardData rejects with it */
  clipboardError: Error | undefined
  keyboardHides: number
  /** Queues the answer of the next modal (true = confirm, 'back' = closed by back); unanswered modals are cancelled. */
  answerModal(answer: boolean | 'back'): void
  /** Queues the answer of the next action sheet (an index, or 'cancel'); unanswered sheets are cancelled. */
  answerActionSheet(answer: number | 'cancel'): void
  /** Reports a soft keyboard height to the listeners, as the system would. */
  emitKeyboardHeight(height: number): void
}

export function createFakeUi(): FakeUi {
  const modalAnswers: Array<boolean | 'back'> = []
  const sheetAnswers: Array<number | 'cancel'> = []
  const keyboard = createListenerSet<[height: number]>()

  const ui: FakeUi = {
    toasts: [],
    modals: [],
    actionSheets: [],
    loadings: [],
    loadingVisible: false,
    navigationBarTitle: '',
    clipboard: undefined,
    clipboardError: undefined,
    keyboardHides: 0,

    showToast(options) {
      ui.toasts.push(options)
    },
    hideToast() {},
    async showModal(options): Promise<ModalResult> {
      ui.modals.push(options)
      const answer = modalAnswers.shift() ?? false
      return answer === 'back' ? { confirm: false, cancel: false } : { confirm: answer, cancel: !answer }
    },
    async showActionSheet(options) {
      ui.actionSheets.push(options)
      const answer = sheetAnswers.shift() ?? 'cancel'
      if (answer === 'cancel') throw new Error('cancel')
      return { tapIndex: answer }
    },
    showLoading(options = {}) {
      ui.loadings.push(options)
      ui.loadingVisible = true
    },
    hideLoading() {
      ui.loadingVisible = false
    },
    setNavigationBarTitle(title) {
      ui.navigationBarTitle = title
    },
    async setClipboardData(text) {
      if (ui.clipboardError) throw ui.clipboardError
      ui.clipboard = text
      ui.showToast({ title: '内容已复制' })
    },
    onKeyboardHeightChange: keyboard.add,
    hideKeyboard() {
      ui.keyboardHides += 1
    },

    answerModal: (answer) => void modalAnswers.push(answer),
    answerActionSheet: (answer) => void sheetAnswers.push(answer),
    emitKeyboardHeight: keyboard.emit,
  }
  return ui
}
